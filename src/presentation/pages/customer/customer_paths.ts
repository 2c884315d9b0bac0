/** The customer book's pages. */
export const CUSTOMER_LIST_PATH = '/sales/customer-management';
export const CUSTOMER_CREATE_PATH = `${CUSTOMER_LIST_PATH}/edit`;
/**
 * Encoding keeps an id within one path segment: "a/b" becomes "a%2Fb".
 */
export const customerDetailPath = (id: string) => `${CUSTOMER_LIST_PATH}/detail/${encodeURIComponent(id)}`;
