/** An 11-digit number keeps its first 3 and last 4 digits; shorter than 7 characters it stays whole. */
export function maskPhone(phone: string | null | undefined): string {
  if (!phone) return '未绑定手机号';
  const chars = [...phone];
  if (chars.length < 7) return phone;
  return `${chars.slice(0, 3).join('')}****${chars.slice(-4).join('')}`;
}

/** The first of the company's display name, the tenant name and the system name that is not empty. */
export function systemLineOf(companyName: string, tenantName: string, systemName: string): string {
  return [companyName, tenantName, systemName].find((text) => text !== '') ?? '未获取到系统信息';
}
