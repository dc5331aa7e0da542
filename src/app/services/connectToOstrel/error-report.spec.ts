import SparkMD5 from 'spark-md5';
import { describe, expect, it } from 'vitest';

import { WebCryptoPort } from '../../../platform/browser/web-crypto';
import { createCore } from '../core/testing/core-test-bed';
import { ErrorReportBundle } from './error-report';

const REPORT = 'ReportErrorsUploadsDataList.txt';

async function bundle(seed: Record<string, string> = {}) {
  const bed = await createCore({
    settings_StoreCode: '0042',
    settings_deviceName: 'HH<01>',
    ...seed,
  });
  return { ...bed, reports: new ErrorReportBundle(bed.core, bed.files, new WebCryptoPort()) };
}

function files(record: string): { FileName: string; FileHash: string; FileContents: string }[] {
  return [...record.matchAll(/<file>\[(.*?)\]<\/file>/g)].map((m) => JSON.parse(m[1]));
}

describe('ErrorReportBundle', () => {
  it('without any list file, queues a record with ten empty entries in the fixed order', async () => {
    const { reports, files: store } = await bundle();
    await reports.generateFilesArray('Boom[ERR]', '|SERVER|SQL_READ_CHUNK_QW||SELECT 1|False', '');
    const record = await store.read('data', REPORT);
    expect(
      record.startsWith(
        '<inXML><root><storeCode>0042</storeCode><deviceName>HH&lt;01&gt;</deviceName>',
      ),
    ).toBe(true);
    expect(record).toContain(
      '<errorMessage>Boom[ERR] __Input: |SERVER|SQL_READ_CHUNK_QW||SELECT 1|False</errorMessage><stackTrace></stackTrace>',
    );
    expect(record.endsWith('</root></inXML>')).toBe(true);
    expect(files(record).map((f) => f.FileName)).toEqual([
      'BOStockAdjDataList.txt',
      'BOPrintLabelsDataList.txt',
      'StockTakeDataList.txt',
      'PrintLabelsDataList.txt',
      'ReturnsDataList.txt',
      'QuickViewUploadsDataList.txt',
      'CategoryStockTakeDataList.txt',
      'BulkOrderDataList.txt',
      'SupplierInterfaceDataList.txt',
      'OutOfStockDataList.txt',
    ]);
    expect(files(record).every((f) => f.FileHash === '' && f.FileContents === '')).toBe(true);
    expect(record).toContain(
      '<file>[{"FileName":"BOStockAdjDataList.txt","FileHash":"","FileContents":""}]</file>',
    );
  });

  it('holds the contents and digest of a present file, and leaves a file with wide characters empty', async () => {
    const { reports, files: store } = await bundle();
    await store.write('data', 'StockTakeDataList.txt', '[{"b":"6001"}]');
    await store.write('data', 'ReturnsDataList.txt', '[{"d":"\u20ac"}]');
    await reports.generateFilesArray('x[ERR]', '', '');
    const entries = files(await store.read('data', REPORT));
    expect(entries[2].FileContents).toBe(btoa('[{"b":"6001"}]'));
    expect(entries[2].FileHash).toBe(SparkMD5.hash('[{"b":"6001"}]'));
    expect(entries[4]).toEqual({ FileName: 'ReturnsDataList.txt', FileHash: '', FileContents: '' });
  });

  it('the second record is appended after "|...|"; an error text with "<" and "&" stays well formed', async () => {
    const { reports, files: store } = await bundle();
    void reports.generateFilesArray('first[ERR]', '', '');
    await reports.generateFilesArray('a < b & c[ERR]', '', '');
    const text = await store.read('data', REPORT);
    const records = text.split('|...|');
    expect(records).toHaveLength(2);
    expect(records[1]).toContain('<errorMessage>a &lt; b &amp; c[ERR] __Input: </errorMessage>');
    expect(
      new DOMParser().parseFromString(records[1], 'application/xml').querySelector('parsererror'),
    ).toBeNull();
  });

  it('names the selected store even while the testing store is on', async () => {
    const { reports, files: store } = await bundle({ settings_TestingStore_Enabled: 'true' });
    await reports.generateFilesArray('x[ERR]', '', '');
    expect(await store.read('data', REPORT)).toContain('<storeCode>0042</storeCode>');
  });
});
