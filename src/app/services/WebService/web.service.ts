import { Injectable, Injector, inject } from '@angular/core';
import { XMLValidator } from 'fast-xml-parser';
import { APP_CONFIG, SECRET_CONFIG_FIELDS, WebHosts } from '../../config/app-config';
import { CRYPTO } from '../../../platform/crypto';
import { ErrorCode } from '../enums/enums';
import { BUILD_FLAGS } from '../soap/build-flags';
import { Redactor } from '../soap/redaction';
import { ServiceCallError } from '../soap/soap-error';
import { BodyRecord, OperationDescriptor, SoapService } from '../soap/soap.service';
import {
  EodDateTimeReply,
  ForgotPinReply,
  LoginReply,
  NextOrderReply,
  OrderProductsReply,
  OutForPickingOrdersReply,
  PickedOrderLine,
  PickersReply,
  ProductImagesReply,
  StockFlagEntry,
  TallyraReply,
} from './web-service.types';

export const WENDMOOR2_PATH = '/ws_Wendmoor2/WebService.asmx';
export const TALLYRA_PATH = '/ws_tallyra/webservice.asmx';
export const CARTOLO_PATH = '/ws_Cartolo/Cartolo.asmx';

/** Texts of a picked order that the picking screen escapes with `encodeHTML2` before the call. */
export const PICKED_LINE_ENCODED_FIELDS = [
  'ProductDescription',
  'DeptDescription',
  'SubDeptDescription',
  'ReplacementNote',
  'PickerName',
] as const;

const CARTOLO_ERROR_TEXTS: Partial<Record<number, string>> = {
  [ErrorCode.INVALID_KEY]: 'Invalid API key',
  [ErrorCode.INVALID_HASH]: 'Invalid Check Hash',
  [ErrorCode.INVALID_BARCODE]: 'Invalid Barcode',
  [ErrorCode.INVALID_DETAILS]:
    'The details you entered are invalid. Please check them, then try again.',
  [ErrorCode.TOO_MANY_ATTEMPTS]:
    'You have tried to login too many times. Please wait a few minutes, then try again.',
  [ErrorCode.SQLERROR]: 'SQL error',
};

type Identifier = number | string;

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function trimSlash(host: string): string {
  return host.replace(/\/+$/, '');
}

/** A store code, order or picker number as a JSON number; digits-only text is read as one. */
function asNumber(value: Identifier, what: string): number {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value.trim()) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) {
    throw new ServiceCallError(`Invalid ${what}`, 'invalid');
  }
  return n;
}

/**
 * A quantity as picked units: one 1 per whole unit, then the fractional rest when there is one
 * (2.5 gives 1, 1, 0.5).
 */
export function expandPickedQuantity(quantity: number): number[] {
  if (!Number.isFinite(quantity) || quantity <= 0) return [];
  const whole = Math.floor(quantity);
  const units: number[] = Array.from({ length: whole }, () => 1);
  const rest = quantity - whole;
  if (rest > 0) units.push(rest);
  return units;
}

/**
 * The maker's three SOAP web services: the profile service Wendmoor2, the app's own service Tallyra
 * and the picking service Cartolo. Knows their addresses per build mode, their keys and operation
 * descriptors, and offers one promise-returning method per call. Each method resolves with the whole
 * reply when its success field is true and otherwise rejects with a `ServiceCallError`: kind
 * "refused" with the service's message, or kind "transport" with the SOAP client's text.
 */
@Injectable({ providedIn: 'root' })
export class WebService {
  private readonly soap = inject(SoapService);
  private readonly config = inject(APP_CONFIG);
  private readonly flags = inject(BUILD_FLAGS);
  private readonly injector = inject(Injector);
  private readonly redactor = new Redactor(SECRET_CONFIG_FIELDS.map((f) => this.config[f]));

  readonly actionMorvStoreEODDateTime = this.Wendmoor2Action('Get_Morv_Store_EOD_DateTime');
  readonly actionPerformLogin = this.TallyraAction('Perform_Login');
  readonly actionPerformForgotPin = this.TallyraAction('Perform_Forgot_Pin');
  readonly actionValidateLogin = this.TallyraAction('Validate_Login');
  readonly actionVerifyLogin = this.TallyraAction('Verify_Login');
  readonly actionLogTallyraError = this.TallyraAction('Log_Tallyra_Error');
  readonly actionCartoloGetPickers = this.TallyraAction('Cartolo_Get_Pickers');
  readonly actionCartoloGetNextOrder = this.TallyraAction('Cartolo_Get_NextOrder');
  readonly actionCartoloGetUpdateOrderOutForPicking = this.TallyraAction(
    'Cartolo_Get_Update_Order_Out_For_Picking',
  );
  readonly actionCartoloGetOrderProducts = this.TallyraAction('Cartolo_Get_Order_Products');
  readonly actionCartoloUpdateOrderPicked = this.TallyraAction('Cartolo_Update_Order_Picked');
  readonly actionCartoloGetOutForPickingOrders = this.TallyraAction(
    'Cartolo_Get_OutForPickingOrders',
  );
  readonly actionCartoloUpdateOrderNew = this.TallyraAction('Cartolo_Update_Order_New');
  readonly actionCartoloStock = this.TallyraAction('Cartolo_Update_Stock');
  readonly actionGetProductImages = this.CartoloAction('Get_Product_Images');

  // Operation descriptors.

  Wendmoor2Action(operation: string): OperationDescriptor {
    const namespace = `https://${this.config.makerDomain}/ws_Wendmoor2/`;
    return [namespace + operation, namespace, operation];
  }

  TallyraAction(operation: string): OperationDescriptor {
    const namespace = `${this.config.makerDomain}/ws_Tallyra`;
    return [`${namespace}/${operation}`, namespace, operation];
  }

  CartoloAction(operation: string): OperationDescriptor {
    const namespace = `${this.config.makerDomain}/ws_Cartolo`;
    return [`${namespace}/${operation}`, namespace, operation];
  }

  // Addresses in use: one host per build mode, except that test builds reach the app's own service
  // on the test host.

  private hostFor(hosts: WebHosts, allowTest: boolean): string {
    switch (this.flags.mode) {
      case 2:
        return trimSlash(hosts.production);
      case 1:
        return trimSlash(hosts.staging);
      case 3:
        return trimSlash(allowTest ? hosts.test : hosts.development);
      default:
        return trimSlash(hosts.development);
    }
  }

  getWebserviceURLWM2New(): string {
    return this.hostFor(this.config.webHosts, false) + WENDMOOR2_PATH;
  }

  getWebserviceURLTYRANew(): string {
    return this.hostFor(this.config.webHosts, true) + TALLYRA_PATH;
  }

  getWebserviceURLCartoloNew(): string {
    return this.hostFor(this.config.webHosts, false) + CARTOLO_PATH;
  }

  // The second set of hosts: one per mode for all three services.

  getWebserviceURLWM2(): string {
    return this.hostFor(this.config.legacyWebHosts, true) + WENDMOOR2_PATH;
  }

  getWebserviceURLTYRA(): string {
    return this.hostFor(this.config.legacyWebHosts, true) + TALLYRA_PATH;
  }

  getWebserviceURLCartolo(): string {
    return this.hostFor(this.config.legacyWebHosts, true) + CARTOLO_PATH;
  }

  // Completion rule shared by every call.

  private async call<T>(
    address: string,
    authKey: string,
    descriptor: OperationDescriptor,
    body: string,
    successField: 'Success' | 'success',
    refusal: (reply: unknown) => string,
  ): Promise<T> {
    let reply: unknown;
    try {
      reply = await this.soap.post(address, authKey, descriptor, body);
    } catch (err) {
      throw err instanceof ServiceCallError
        ? err
        : new ServiceCallError(String((err as Error)?.message ?? err));
    }
    this.logAction(descriptor, body, reply, address);
    if (isRecord(reply) && reply[successField] === true) return reply as T;
    throw new ServiceCallError(refusal(reply), 'refused');
  }

  private messageOf(field: 'Error_Message' | 'errormessage'): (reply: unknown) => string {
    return (reply) =>
      isRecord(reply) && typeof reply[field] === 'string' ? (reply[field] as string) : '';
  }

  private tallyra<T extends TallyraReply>(
    descriptor: OperationDescriptor,
    record: BodyRecord,
    preEncoded?: readonly string[],
  ): Promise<T> {
    const body = this.soap.createRequestTagString(record, { preEncoded });
    return this.call<T>(
      this.getWebserviceURLTYRANew(),
      '',
      descriptor,
      body,
      'success',
      this.messageOf('errormessage'),
    );
  }

  /**
   * Writes one console record of a call (operation, reply, body, address) in development builds:
   * information when the reply's `Success` is true, a warning otherwise (so a reply that answers
   * in lower case always comes as a warning). Secrets are masked.
   */
  logAction(descriptor: OperationDescriptor, body: string, reply: unknown, address: string): void {
    if (!this.flags.debugging) return;
    const record = {
      operation: descriptor[2],
      reply: this.redactor.value(reply),
      body: this.redactor.text(body),
      address,
    };
    if (isRecord(reply) && reply['Success'] === true) console.info(record);
    else console.warn(record);
  }

  // Account calls of the app's own service.

  /** Signs in; resolves with the reply whose `objects` are the user's stores. */
  performLogin(cellNumber: string, pin: string, deviceId: string): Promise<LoginReply> {
    const body = this.soap.createRequestTagString({
      API_Key: this.config.APIKEY_TYRA,
      Cell_Number: String(cellNumber ?? ''),
      Device_PIN: String(pin ?? ''),
      Device_ID: String(deviceId ?? ''),
    });
    return this.call(
      this.getWebserviceURLTYRANew(),
      '',
      this.actionPerformLogin,
      body,
      'Success',
      this.messageOf('Error_Message'),
    );
  }

  /** Asks the service to send the PIN to the cell number. */
  performForgotPassword(cellNumber: string, deviceId: string): Promise<ForgotPinReply> {
    const body = this.soap.createRequestTagString({
      API_Key: this.config.APIKEY_TYRA,
      Cell_Number: String(cellNumber ?? ''),
      Device_ID: String(deviceId ?? ''),
    });
    return this.call(
      this.getWebserviceURLTYRANew(),
      '',
      this.actionPerformForgotPin,
      body,
      'Success',
      this.messageOf('Error_Message'),
    );
  }

  validateLogin(username: string, password: string): Promise<TallyraReply> {
    return this.tallyra(this.actionValidateLogin, {
      apikey: this.config.APIKEY_TYRA,
      username,
      password,
    });
  }

  verifyLogin(guid: string): Promise<TallyraReply> {
    return this.tallyra(this.actionVerifyLogin, { apikey: this.config.APIKEY_TYRA, guid });
  }

  /** Posts one queued error-report record ("<inXML><root>…</root></inXML>") as the body. */
  sendErrorReport(record: string): Promise<TallyraReply> {
    if (typeof record !== 'string' || !record || XMLValidator.validate(record) !== true) {
      return Promise.reject(new ServiceCallError('The error report is not well-formed', 'invalid'));
    }
    return this.call(
      this.getWebserviceURLTYRANew(),
      this.config.APIKEY_TYRA,
      this.actionLogTallyraError,
      record,
      'success',
      this.messageOf('errormessage'),
    );
  }

  // End-of-day date of the profile service.

  /** The body of the end-of-day date request. */
  eodDateTimeBody(storeCode: string): string {
    return `<inXML><Elements><StoreCode>${this.soap.cleanPayload(String(storeCode ?? ''))}</StoreCode></Elements></inXML>`;
  }

  /**
   * Asks the profile service for the store's last end-of-day run. Resolves with the decoded reply
   * whatever its `Success` (the caller reads `Success` and `EodDateTime`); rejects only on transport
   * failures.
   */
  async getStoreEODDateTime(
    storeCode: string,
    authKey = this.config.AUTHKEY_WENDMOOR2,
  ): Promise<EodDateTimeReply> {
    const address = this.getWebserviceURLWM2New();
    const body = this.eodDateTimeBody(storeCode);
    const reply = await this.soap.post(address, authKey, this.actionMorvStoreEODDateTime, body);
    this.logAction(this.actionMorvStoreEODDateTime, body, reply, address);
    return (isRecord(reply) ? reply : { Success: false }) as unknown as EodDateTimeReply;
  }

  // Picking calls of the app's own service. `guid` is the user's USER_GUID (setting "UserGuidLS").

  cartoloGetPickers(guid: string): Promise<PickersReply> {
    return this.tallyra(this.actionCartoloGetPickers, { apikey: this.config.APIKEY_TYRA, guid });
  }

  cartoloGetNextOrder(guid: string): Promise<NextOrderReply> {
    return this.tallyra(this.actionCartoloGetNextOrder, { apikey: this.config.APIKEY_TYRA, guid });
  }

  cartoloGetUpdateOrderOutForPicking(
    guid: string,
    orderId: Identifier,
    pickerId: Identifier,
  ): Promise<TallyraReply> {
    return this.guarded(() =>
      this.tallyra(this.actionCartoloGetUpdateOrderOutForPicking, {
        apikey: this.config.APIKEY_TYRA,
        guid,
        OrderID: asNumber(orderId, 'order number'),
        PickerID: asNumber(pickerId, 'picker'),
      }),
    );
  }

  cartoloGetOrderProducts(guid: string, orderId: Identifier): Promise<OrderProductsReply> {
    return this.guarded(() =>
      this.tallyra(this.actionCartoloGetOrderProducts, {
        apikey: this.config.APIKEY_TYRA,
        guid,
        OrderID: asNumber(orderId, 'order number'),
      }),
    );
  }

  /**
   * Submits a picked order. `products` are the picked units as the picking screen builds them, their
   * texts already escaped with `encodeHTML2`; `storeCode` is 89619 while the testing store is on.
   */
  cartoloUpdateOrderPicked(
    guid: string,
    storeCode: Identifier,
    orderNumber: Identifier,
    products: PickedOrderLine[],
  ): Promise<TallyraReply> {
    return this.guarded(() =>
      this.tallyra(
        this.actionCartoloUpdateOrderPicked,
        {
          apikey: this.config.APIKEY_TYRA,
          guid,
          StoreCode: asNumber(storeCode, 'store code'),
          OrderNumber: asNumber(orderNumber, 'order number'),
          Products: products,
        },
        PICKED_LINE_ENCODED_FIELDS,
      ),
    );
  }

  cartoloGetOutForPickingOrders(guid: string): Promise<OutForPickingOrdersReply> {
    return this.tallyra(this.actionCartoloGetOutForPickingOrders, {
      apikey: this.config.APIKEY_TYRA,
      guid,
    });
  }

  cartoloUpdateOrderNew(
    guid: string,
    storeCode: Identifier,
    orderNumber: Identifier,
  ): Promise<TallyraReply> {
    return this.guarded(() =>
      this.tallyra(this.actionCartoloUpdateOrderNew, {
        apikey: this.config.APIKEY_TYRA,
        guid,
        StoreCode: asNumber(storeCode, 'store code'),
        OrderNumber: asNumber(orderNumber, 'order number'),
      }),
    );
  }

  /** Sends the online-shop stock flags of products. */
  cartoloUpdateStock(
    guid: string,
    storeCode: Identifier,
    products: StockFlagEntry[],
  ): Promise<TallyraReply> {
    return this.guarded(() =>
      this.tallyra(this.actionCartoloStock, {
        apikey: this.config.APIKEY_TYRA,
        guid,
        StoreCode: asNumber(storeCode, 'store code'),
        Products: products.map((p) => ({
          Barcode: p.Barcode,
          OutOfStock: p.OutOfStock === true,
          InStock: p.InStock === true,
          InRange: p.InRange === true,
          OutOfRange: p.OutOfRange === true,
        })),
      }),
    );
  }

  // The picture call of the picking service.

  /** Fetches a product's picture; resolves with the reply whose `Image` is Base64 JPEG data. */
  async getProductImages(onlineProductId: Identifier): Promise<ProductImagesReply> {
    const id = String(onlineProductId ?? '');
    const key = this.config.PRIVATEKEY_CARTOLO;
    const body = this.soap.createRequestTagStringCartolo({
      Version: '1.0.0',
      APIKEY: this.config.APIKEY_CARTOLO,
      ID: onlineProductId,
      CheckHash: await this.createChecksum(key, id),
    });
    return this.call(
      this.getWebserviceURLCartoloNew(),
      key,
      this.actionGetProductImages,
      body,
      'Success',
      (reply) => {
        const n = isRecord(reply) ? reply['ErrorNumber'] : undefined;
        return n === undefined || n === null
          ? ''
          : this.errorCodeToMessageCartolo(Number(n), `Error ${n}`);
      },
    );
  }

  /** The check hash: SHA-256 of the key followed by the parameters, 64 upper-case hex digits. */
  async createChecksum(key: string, params: string | number): Promise<string> {
    const digest = await this.injector.get(CRYPTO).sha256Hex(`${key}${params}`);
    return digest.toUpperCase();
  }

  /** The text of a picking-service error number, or the fallback. */
  errorCodeToMessageCartolo(errorCode: number, fallback: string): string {
    return CARTOLO_ERROR_TEXTS[errorCode] ?? fallback;
  }

  private guarded<T>(run: () => Promise<T>): Promise<T> {
    try {
      return run();
    } catch (err) {
      return Promise.reject(err);
    }
  }
}
