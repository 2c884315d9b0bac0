import { describe, expect, it } from 'vitest';
import { customerReportPayloadToJson } from './customer_report_model';

describe('the report payload', () => {
  it('writes the payload with its keys in order, the customer id only when there is one', () => {
    expect(Object.keys(customerReportPayloadToJson({ customerName: '甲' }))).toEqual(['customerName', 'publishBrand', 'contactName', 'contactPhone', 'industry', 'type', 'cityId', 'address', 'remark']);
    expect(customerReportPayloadToJson({ customerName: '甲', customerId: '301', cityId: '330100' })).toMatchObject({ customerId: 301n, publishBrand: null, cityId: 330100n });
  });
});
