/** One store the signed-in user may work in (element of the login reply's `objects`). */
export interface StoreEntry {
  Store_Code: string;
  Store_Name: string;
  Server_IP: string;
  Server_Port: string;
  /** "Ostrel" or "KV". */
  POS_Type: string;
  User_Name: string;
  USER_GUID: string;
  Tallyra: boolean;
  Cartolo: boolean;
}

export interface LoginReply {
  Success: boolean;
  Error_Message?: string;
  objects?: StoreEntry[];
}

export interface ForgotPinReply {
  Success: boolean;
  Error_Message?: string;
}

/** Replies of the app's own service that use the lower-case success field. */
export interface TallyraReply {
  success: boolean;
  errormessage?: string;
}

export interface EodDateTimeReply {
  Success: boolean;
  EodDateTime?: string;
}

export interface Picker {
  PickerID: number;
  Name: string;
}

export interface PickersReply extends TallyraReply {
  objects?: Picker[];
}

export interface NextOrderReply extends TallyraReply {
  /** 0 when no order waits. */
  OrderID: number;
  Name?: string;
  Surname?: string;
  Cell?: string;
  CheckoutCode?: string;
  /** "/Date(milliseconds)/". */
  Createdate?: string;
  ItemCount?: number;
  LoyaltyNumber?: string;
}

export interface OutForPickingOrder {
  OrderID: number;
  PickerID: number;
  Name?: string;
  Surname?: string;
  Cell?: string;
  CheckoutCode?: string;
  OrderCreateDate?: string;
  PickerTimeStamp?: string;
  ItemCount?: number;
  LoyaltyNumber?: string;
}

export interface OutForPickingOrdersReply extends TallyraReply {
  objects?: OutForPickingOrder[];
}

export interface OrderLine {
  Order_ProductID: number;
  PLU: string;
  Weighted: boolean;
  Prod_Desc: string;
  Product_Code?: string;
  DepartmentName?: string;
  SubDepartmentName?: string;
  Supply_Similar: boolean;
  Notes?: string;
  Quantity: number;
  Price?: number;
  Online_ProductID?: number;
}

export interface OrderProductsReply extends TallyraReply {
  objects?: OrderLine[];
}

/**
 * One unit (or the fractional rest) of a picked order. Texts marked so are escaped by the caller
 * with `encodeHTML2`; fields are sent in the order in which the record holds them.
 */
export interface PickedOrderLine {
  ProductID?: number;
  Barcode: string;
  /** encodeHTML2 */
  ProductDescription?: string;
  /** encodeHTML2 */
  DeptDescription?: string;
  /** encodeHTML2 */
  SubDeptDescription?: string;
  ReplacementAllowed?: boolean;
  /** encodeHTML2 */
  ReplacementNote?: string;
  Quantity: number;
  Scanned: boolean;
  ReplacementBarcode?: string;
  PickerID: number;
  /** encodeHTML2 */
  PickerName: string;
  OutOfStock?: boolean;
  Price?: number;
  isNew: boolean;
}

export interface StockFlagEntry {
  Barcode: string;
  OutOfStock: boolean;
  InStock: boolean;
  InRange: boolean;
  OutOfRange: boolean;
}

export interface ProductImagesReply {
  Success: boolean;
  /** Base64 of a JPEG file; empty or missing when the product has none. */
  Image?: string;
  ErrorNumber?: number;
}
