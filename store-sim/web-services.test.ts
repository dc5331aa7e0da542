/*
 * Drives the simulated SOAP services over real HTTP and checks both their replies and what the
 * control API kept. One simulator serves the whole suite, so the tests run in file order on shared
 * orders, call records, stock flags and refusals. `envelope` builds the request, `call` posts it
 * and unwraps the JSON text of the result element, and `tyra` puts a step in front that packs
 * fields as JSON for the app's own service. A store starts with two waiting orders and two tests
 * here take one each, so a further test that needs a waiting order must put one back or reset the
 * state first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { XMLParser } from 'fast-xml-parser';
import { StoreSim, loadRepoConfig, startStoreSim } from './index';
import { PATH_CARTOLO, PATH_TALLYRA, PATH_WENDMOOR2 } from './web-services';

const config = loadRepoConfig();
const NS_TYRA = `${config.makerDomain}/ws_Tallyra`;

/**
 * An empty key leaves the whole header out, which is how the tests send a call without a key. The
 * body goes in unchanged, so it must already be well-formed XML.
 */
function envelope(op: string, ns: string, body: string, key = ''): string {
  const header = key
    ? `<soap:Header><AuthHeader xmlns="${ns}"><AuthKey>${key}</AuthKey></AuthHeader></soap:Header>`
    : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
    'xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
    `${header}<soap:Body><${op} xmlns="${ns}">${body}</${op}></soap:Body></soap:Envelope>`
  );
}

/**
 * The ampersand goes first: done last, it would turn the fresh `&lt;` into `&amp;lt;` and the
 * service would read the wrong text.
 */
const xmlText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

describe('web services', () => {
  let sim: StoreSim;
  let base: string;

  async function call(
    path: string,
    op: string,
    ns: string,
    body: string,
    key = '',
  ): Promise<{ status: number; result: any; raw: string }> {
    // The op in the query must also name the element in the Body, otherwise the service answers
    // 400.
    const res = await fetch(`${base}${path}?op=${op}`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/xml; charset=utf-8' },
      body: envelope(op, ns, body, key),
    });
    const raw = await res.text();
    // A failed status comes back with a null result instead of throwing, so a test can check the
    // status itself.
    if (res.status !== 200) return { status: res.status, result: null, raw };
    // The reply walk of the client: Envelope, Body, response, result, its text.
    expect(raw).toMatch(new RegExp(`<soap:Body><${op}Response xmlns="[^"]*"><${op}Result>`));
    // The parser undoes the XML escaping and leaves one string, which is then parsed as JSON.
    // Dropping the prefixes lets the path be written without `soap:`.
    const doc = new XMLParser({ removeNSPrefix: true, parseTagValue: false }).parse(raw);
    return {
      status: 200,
      result: JSON.parse(doc.Envelope.Body[`${op}Response`][`${op}Result`]),
      raw,
    };
  }

  // The fields are wrapped twice, as JSON and then as XML text. The key travels among the fields
  // here, not in the header.
  const tyra = (op: string, fields: Record<string, unknown>) =>
    call(PATH_TALLYRA, op, NS_TYRA, `<JSON>${xmlText(JSON.stringify(fields))}</JSON>`);

  beforeAll(async () => {
    sim = await startStoreSim({ freePorts: true, products: 200 });
    // The address is known only after the start, so `call` works inside tests but not while the
    // suite is being collected.
    base = sim.addresses.webServices;
  }, 60_000);
  afterAll(async () => {
    // `sim` is still undefined when the start failed, and the optional call keeps that first error
    // the only one.
    await sim?.stop();
  });

  it('logs the demo user in with the store list, the Ostrel store first', async () => {
    const { result } = await tyra('Perform_Login', {
      API_Key: config.APIKEY_TYRA,
      Cell_Number: '0821234567',
      Device_PIN: '1357',
      Device_ID: 'dev-1',
    });
    expect(result.Success).toBe(true);
    const agents = sim.addresses.agents;
    // `toEqual` on the array fixes the number and order of the stores, while `objectContaining`
    // leaves the other fields, such as USER_GUID, open.
    expect(result.objects).toEqual([
      expect.objectContaining({
        Store_Code: '10231',
        Store_Name: 'Morv Riverside',
        POS_Type: 'Ostrel',
        Server_IP: agents[0].host,
        Server_Port: String(agents[0].port),
        Tallyra: true,
        Cartolo: true,
        User_Name: 'Thandi Mokoena',
      }),
      expect.objectContaining({
        Store_Code: '20417',
        POS_Type: 'KV',
        Server_IP: '127.0.0.2',
        Tallyra: true,
        Cartolo: true,
      }),
    ]);
    const other = await tyra('Perform_Login', {
      API_Key: config.APIKEY_TYRA,
      Cell_Number: '0827654321',
      Device_PIN: '2468',
      Device_ID: 'dev-2',
    });
    // This user has the app in both stores but no picking rights in either.
    expect(other.result.objects.map((o: any) => [o.Tallyra, o.Cartolo])).toEqual([
      [true, false],
      [true, false],
    ]);
    // What was received is kept without the PIN or the key.
    const logged = JSON.stringify(sim.control.webCalls());
    // The PIN was sent as Device_PIN and the key as API_Key, so this fails if either name drops
    // out of the masked set.
    expect(logged).not.toContain('1357');
    expect(logged).not.toContain(config.APIKEY_TYRA);
  });

  it('refuses a wrong PIN, an unknown cell and a wrong key with the service words', async () => {
    // This adds one failed login for the cell. Five in a row lock it, so more wrong PINs for this
    // user could break later logins.
    const wrong = await tyra('Perform_Login', {
      API_Key: config.APIKEY_TYRA,
      Cell_Number: '0821234567',
      Device_PIN: '0000',
      Device_ID: 'd',
    });
    expect(wrong.result).toMatchObject({ Success: false, ErrorNumber: 1004 });
    expect(wrong.result.Error_Message).toBeTruthy();
    // The key is checked before the login runs, so this try does not count against the cell.
    const key = await tyra('Perform_Login', {
      API_Key: 'nope',
      Cell_Number: '0821234567',
      Device_PIN: '1357',
      Device_ID: 'd',
    });
    expect(key.result).toMatchObject({ Success: false, ErrorNumber: 1099 });
    const forgot = await tyra('Perform_Forgot_Pin', {
      API_Key: config.APIKEY_TYRA,
      Cell_Number: '0820000000',
      Device_ID: 'd',
    });
    expect(forgot.result.Success).toBe(false);
    // Text that is not XML is turned down while parsing, before any operation is looked up, hence
    // an HTTP status and not a result.
    const bad = await fetch(`${base}${PATH_TALLYRA}?op=Perform_Login`, {
      method: 'POST',
      body: 'not xml <',
    });
    expect(bad.status).toBe(400);
  });

  it('gives the end-of-day date with the profile key only', async () => {
    const ns = `https://${config.makerDomain}/ws_Wendmoor2/`;
    const body = '<inXML><Elements><StoreCode>10231</StoreCode></Elements></inXML>';
    const ok = await call(
      PATH_WENDMOOR2,
      'Get_Morv_Store_EOD_DateTime',
      ns,
      body,
      config.AUTHKEY_WENDMOOR2,
    );
    expect(ok.result.Success).toBe(true);
    const d = new Date(ok.result.EodDateTime);
    const y = new Date();
    // `setDate` rolls over month ends: on the 1st, day 0 becomes the last day of the month before.
    // Only the dates are compared, as the service sets its own time of day.
    y.setDate(y.getDate() - 1);
    expect(d.toDateString()).toBe(y.toDateString());
    const noKey = await call(PATH_WENDMOOR2, 'Get_Morv_Store_EOD_DateTime', ns, body);
    expect(noKey.result.Success).toBe(false);
    // The key is right here, so the refusal can only come from the store code.
    const unknown = await call(
      PATH_WENDMOOR2,
      'Get_Morv_Store_EOD_DateTime',
      ns,
      body.replace('10231', '55555'),
      config.AUTHKEY_WENDMOOR2,
    );
    expect(unknown.result.Success).toBe(false);
  });

  it('records error reports sent with the app key', async () => {
    const rec =
      '<inXML><root><storeCode>10231</storeCode><deviceName>d1</deviceName><errorMessage>Oops &lt;x&gt; __Input: |SERVER|SQL_READ||</errorMessage><stackTrace></stackTrace>' +
      '<file>[{"FileName":"a.txt","FileHash":"","FileContents":""}]</file>'.repeat(10) +
      '</root></inXML>';
    // This operation takes its key from the header and plain XML elements as its body, so it
    // bypasses `tyra`.
    const r = await call(PATH_TALLYRA, 'Log_Tallyra_Error', NS_TYRA, rec, config.APIKEY_TYRA);
    expect(r.result.success).toBe(true);
    // The escaped `&lt;x&gt;` must arrive as `<x>`, and the pipes of the input text must come
    // through unchanged.
    expect(sim.control.errorReports().at(-1)).toMatchObject({
      storeCode: '10231',
      deviceName: 'd1',
      errorMessage: 'Oops <x> __Input: |SERVER|SQL_READ||',
    });
    expect(sim.control.errorReports().at(-1)!.files).toHaveLength(10);
    const refused = await call(PATH_TALLYRA, 'Log_Tallyra_Error', NS_TYRA, rec, 'wrong');
    expect(refused.result.success).toBe(false);
  });

  it('serves a picking round: pickers, next order, assignment, lines, submission', async () => {
    // The guid selects both the user and the store, so the orders below are those of that store
    // only.
    const guid = '7C1E5A20-3B4D-4E8F-9A61-0D2C3B4A5E01';
    const k = { apikey: config.APIKEY_TYRA, guid };
    const pickers = (await tyra('Cartolo_Get_Pickers', k)).result;
    expect(pickers.objects[0]).toMatchObject({ PickerID: 501 });
    const next = (await tyra('Cartolo_Get_NextOrder', k)).result;
    expect(next.OrderID).toBeGreaterThan(0);
    expect(next.Createdate).toMatch(/^\/Date\(\d+\)\/$/);
    // The order must be out for picking before it can be completed; without this step the
    // submission below is refused.
    expect(
      (
        await tyra('Cartolo_Get_Update_Order_Out_For_Picking', {
          ...k,
          OrderID: next.OrderID,
          PickerID: 501,
        })
      ).result.success,
    ).toBe(true);
    const lines = (await tyra('Cartolo_Get_Order_Products', { ...k, OrderID: next.OrderID })).result
      .objects;
    expect(lines.length).toBeGreaterThan(0);
    const out = (await tyra('Cartolo_Get_OutForPickingOrders', k)).result.objects;
    // Other orders are out from the start, so the list is searched and not compared as a whole.
    expect(out.map((o: any) => o.OrderID)).toContain(next.OrderID);
    const picked = await tyra('Cartolo_Update_Order_Picked', {
      ...k,
      StoreCode: 10231,
      OrderNumber: next.OrderID,
      Products: [],
    });
    expect(picked.result.success).toBe(true);
    // A user without picking rights is refused.
    const stockOnly = await tyra('Cartolo_Get_Pickers', {
      apikey: config.APIKEY_TYRA,
      guid: '2F9B8C31-6D7E-4A1B-8C2D-3E4F5A6B7C01',
    });
    expect(stockOnly.result.success).toBe(false);
    const flags = await tyra('Cartolo_Update_Stock', {
      ...k,
      StoreCode: 10231,
      Products: [
        { Barcode: '6001', OutOfStock: true, InStock: false, InRange: false, OutOfRange: false },
      ],
    });
    expect(flags.result.success).toBe(true);
    expect(sim.control.stockFlags().at(-1)!.storeCode).toBe(10231);
  });

  it('a refused operation changes nothing until the refusal is cleared', async () => {
    const k = { apikey: config.APIKEY_TYRA, guid: '7C1E5A20-3B4D-4E8F-9A61-0D2C3B4A5E01' };
    // The round above completed the first waiting order, so this takes the second.
    const next = (await tyra('Cartolo_Get_NextOrder', k)).result;
    // With the order properly out, the completion would succeed, which leaves the refusal as the
    // only cause of the failure below.
    await tyra('Cartolo_Get_Update_Order_Out_For_Picking', {
      ...k,
      OrderID: next.OrderID,
      PickerID: 501,
    });
    sim.control.setWebRefusal('Cartolo_Update_Order_Picked', 'Picking is closed');
    const done = { ...k, StoreCode: 10231, OrderNumber: next.OrderID, Products: [] };
    expect((await tyra('Cartolo_Update_Order_Picked', done)).result).toEqual({
      success: false,
      errormessage: 'Picking is closed',
    });
    // The order is still out, so the same submission can go through once the refusal is cleared.
    expect(sim.control.orders().find((o) => o.OrderID === next.OrderID)!.status).toBe('picking');
    // other operations answer as usual
    expect((await tyra('Cartolo_Get_Pickers', k)).result.success).toBe(true);
    sim.control.clearWebRefusals();
    expect((await tyra('Cartolo_Update_Order_Picked', done)).result.success).toBe(true);
    expect(() => sim.control.setWebRefusal('Bad op<', '')).toThrow(/operation/);
  });

  it('gives product images to a call with the right check hash only', async () => {
    const ns = `${config.makerDomain}/ws_Cartolo`;
    // The service compares the hash as text, so the upper-case hex matters as much as the value.
    const hash = (id: string) =>
      createHash('sha256')
        .update(config.PRIVATEKEY_CARTOLO + id)
        .digest('hex')
        .toUpperCase();
    const req = (id: string, h: string, apikey = config.APIKEY_CARTOLO) =>
      `<Request><Version>1.0.0</Version><APIKEY>${apikey}</APIKEY><ID>${id}</ID><CheckHash>${h}</CheckHash></Request>`;
    const ok = await call(
      PATH_CARTOLO,
      'Get_Product_Images',
      ns,
      req('4711', hash('4711')),
      config.PRIVATEKEY_CARTOLO,
    );
    expect(ok.result.Success).toBe(true);
    // A JPEG starts with the bytes FF D8.
    expect(Buffer.from(ok.result.Image, 'base64').subarray(0, 2)).toEqual(
      Buffer.from([0xff, 0xd8]),
    );
    // Both keys are right and the hash belongs to another id, so the answer is 1000 and not 1099.
    const badHash = await call(
      PATH_CARTOLO,
      'Get_Product_Images',
      ns,
      req('4711', hash('4712')),
      config.PRIVATEKEY_CARTOLO,
    );
    expect(badHash.result).toMatchObject({ Success: false, ErrorNumber: 1000 });
    // The header key and the hash are right; the wrong APIKEY alone is enough for 1099.
    const badKey = await call(
      PATH_CARTOLO,
      'Get_Product_Images',
      ns,
      req('4711', hash('4711'), 'x'),
      config.PRIVATEKEY_CARTOLO,
    );
    expect(badKey.result).toMatchObject({ Success: false, ErrorNumber: 1099 });
  });
});
