/** The contract, payment, invoice, change-type and receipt-method dictionaries of the demo tenants. */
export const CONTRACT_DICTIONARIES = {
  contract_type: { name: '合同类型', items: [['framework', '框架合同'], ['single', '单次投放合同'], ['supplement', '补充协议']] },
  contract_party_b: { name: '乙方主体', items: [['星河传媒有限公司', '星河传媒有限公司'], ['城联广告有限公司', '城联广告有限公司']] },
  contract_gift_type: { name: '赠送类型', items: [['slot', '赠送点位'], ['period', '赠送档期'], ['production', '赠送制作']] },
  contract_tax_rate: { name: '销售费用税率', items: [['0', '0%'], ['6', '6%'], ['13', '13%']] },
  contract_option_a: { name: '合同选项A', items: [['exclusive', '行业排他'], ['monitor_report', '监播报告']] },
  contract_option_b: { name: '合同选项B', items: [['auto_renew', '到期自动续约'], ['early_end', '可提前终止']] },
  payment_method: { name: '付款方式', items: [['transfer', '银行转账'], ['installment', '分期付款'], ['prepay', '预付全款']] },
  payment_types: { name: '收款类型', items: [['advance', '预付款'], ['progress', '进度款'], ['final', '尾款']] },
  invoice_types: { name: '开具票据', items: [['special', '增值税专票'], ['normal', '增值税普票'], ['receipt', '收据']] },
  contract_change_type: { name: '合同变更类型', items: [['contract_terms', '合同条款'], ['amount', '金额变更'], ['period', '档期变更']] },
  receipt_method: { name: '收款方式', items: [['transfer', '银行转账'], ['cash', '现金'], ['汇票', '汇票']] },
} as const satisfies Record<string, { name: string; items: ReadonlyArray<readonly [string, string]> }>;
