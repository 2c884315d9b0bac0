// Made by `npm run compile-records` from the field tables of the records below: do not edit.
import { frozenList, type CompiledFieldsClasses, type Fields } from '../../domain/entities/record_fields';
import { WIRE_FIELD_READERS as r, type CompiledRecordReaders } from './strict_record_table';

/** The fields classes of the wire records. */
export const COMPILED_MODEL_FIELDS: CompiledFieldsClasses = {
  ContractChangeModel: {
    names: ['id', 'changeNo', 'contractId', 'contractNo', 'changeType', 'reason', 'beforeSnapshot', 'afterSnapshot', 'approvalStatus', 'approvalInstanceId', 'remark', 'createTime', 'updateTime'],
    Fields: class {
      declare id: unknown;
      declare changeNo: unknown;
      declare contractId: unknown;
      declare contractNo: unknown;
      declare changeType: unknown;
      declare reason: unknown;
      declare beforeSnapshot: unknown;
      declare afterSnapshot: unknown;
      declare approvalStatus: unknown;
      declare approvalInstanceId: unknown;
      declare remark: unknown;
      declare createTime: unknown;
      declare updateTime: unknown;

      constructor(f: Fields, c: Fields) {
        let v;
        v = c.id === undefined ? f.id : c.id;
        this.id = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.changeNo === undefined ? f.changeNo : c.changeNo;
        this.changeNo = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.contractId === undefined ? f.contractId : c.contractId;
        this.contractId = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.contractNo === undefined ? f.contractNo : c.contractNo;
        this.contractNo = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.changeType === undefined ? f.changeType : c.changeType;
        this.changeType = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.reason === undefined ? f.reason : c.reason;
        this.reason = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.beforeSnapshot === undefined ? f.beforeSnapshot : c.beforeSnapshot;
        this.beforeSnapshot = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.afterSnapshot === undefined ? f.afterSnapshot : c.afterSnapshot;
        this.afterSnapshot = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.approvalStatus === undefined ? f.approvalStatus : c.approvalStatus;
        this.approvalStatus = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.approvalInstanceId === undefined ? f.approvalInstanceId : c.approvalInstanceId;
        this.approvalInstanceId = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.remark === undefined ? f.remark : c.remark;
        this.remark = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.createTime === undefined ? f.createTime : c.createTime;
        this.createTime = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.updateTime === undefined ? f.updateTime : c.updateTime;
        this.updateTime = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
      }
    },
  },
  ContractModel: {
    names: ['id', 'customerId', 'customerName', 'contractNo', 'contractSignDate', 'contractPublishStartDate', 'contractPublishEndDate', 'contractName', 'salesPerson', 'salesOrg', 'remark', 'source', 'contractStatus', 'contractStatusName', 'partyBName', 'totalListPrice', 'discount', 'discountedPublishFee', 'discountedProductionFee', 'contractAmount', 'purchaseContractId', 'contractSummary', 'contractType', 'contractTypeName', 'mediaTypes', 'mediaTypesName', 'adRequirement', 'publishMonitor', 'publishQuantity', 'publishDays', 'publishWeeks', 'publishMonths', 'publishYears', 'giftTypes', 'giftTypesName', 'giftQuantity', 'publishUnitPrice', 'outsourceUnitPrice', 'outsourceQuantity', 'salesExpense', 'salesExpenseTaxRate', 'salesExpenseTaxRateName', 'contractOptionA', 'contractOptionAName', 'contractOptionB', 'contractOptionBName', 'paymentMethod', 'paymentMethodName', 'paymentTypes', 'invoiceTypes', 'performanceProgress', 'paymentProgress', 'createTime', 'updateTime'],
    Fields: class {
      declare id: unknown;
      declare customerId: unknown;
      declare customerName: unknown;
      declare contractNo: unknown;
      declare contractSignDate: unknown;
      declare contractPublishStartDate: unknown;
      declare contractPublishEndDate: unknown;
      declare contractName: unknown;
      declare salesPerson: unknown;
      declare salesOrg: unknown;
      declare remark: unknown;
      declare source: unknown;
      declare contractStatus: unknown;
      declare contractStatusName: unknown;
      declare partyBName: unknown;
      declare totalListPrice: unknown;
      declare discount: unknown;
      declare discountedPublishFee: unknown;
      declare discountedProductionFee: unknown;
      declare contractAmount: unknown;
      declare purchaseContractId: unknown;
      declare contractSummary: unknown;
      declare contractType: unknown;
      declare contractTypeName: unknown;
      declare mediaTypes: unknown;
      declare mediaTypesName: unknown;
      declare adRequirement: unknown;
      declare publishMonitor: unknown;
      declare publishQuantity: unknown;
      declare publishDays: unknown;
      declare publishWeeks: unknown;
      declare publishMonths: unknown;
      declare publishYears: unknown;
      declare giftTypes: unknown;
      declare giftTypesName: unknown;
      declare giftQuantity: unknown;
      declare publishUnitPrice: unknown;
      declare outsourceUnitPrice: unknown;
      declare outsourceQuantity: unknown;
      declare salesExpense: unknown;
      declare salesExpenseTaxRate: unknown;
      declare salesExpenseTaxRateName: unknown;
      declare contractOptionA: unknown;
      declare contractOptionAName: unknown;
      declare contractOptionB: unknown;
      declare contractOptionBName: unknown;
      declare paymentMethod: unknown;
      declare paymentMethodName: unknown;
      declare paymentTypes: unknown;
      declare invoiceTypes: unknown;
      declare performanceProgress: unknown;
      declare paymentProgress: unknown;
      declare createTime: unknown;
      declare updateTime: unknown;

      constructor(f: Fields, c: Fields) {
        let v;
        v = c.id === undefined ? f.id : c.id;
        this.id = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.customerId === undefined ? f.customerId : c.customerId;
        this.customerId = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.customerName === undefined ? f.customerName : c.customerName;
        this.customerName = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.contractNo === undefined ? f.contractNo : c.contractNo;
        this.contractNo = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.contractSignDate === undefined ? f.contractSignDate : c.contractSignDate;
        this.contractSignDate = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.contractPublishStartDate === undefined ? f.contractPublishStartDate : c.contractPublishStartDate;
        this.contractPublishStartDate = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.contractPublishEndDate === undefined ? f.contractPublishEndDate : c.contractPublishEndDate;
        this.contractPublishEndDate = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.contractName === undefined ? f.contractName : c.contractName;
        this.contractName = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.salesPerson === undefined ? f.salesPerson : c.salesPerson;
        this.salesPerson = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.salesOrg === undefined ? f.salesOrg : c.salesOrg;
        this.salesOrg = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.remark === undefined ? f.remark : c.remark;
        this.remark = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.source === undefined ? f.source : c.source;
        this.source = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.contractStatus === undefined ? f.contractStatus : c.contractStatus;
        this.contractStatus = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.contractStatusName === undefined ? f.contractStatusName : c.contractStatusName;
        this.contractStatusName = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.partyBName === undefined ? f.partyBName : c.partyBName;
        this.partyBName = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.totalListPrice === undefined ? f.totalListPrice : c.totalListPrice;
        this.totalListPrice = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.discount === undefined ? f.discount : c.discount;
        this.discount = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.discountedPublishFee === undefined ? f.discountedPublishFee : c.discountedPublishFee;
        this.discountedPublishFee = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.discountedProductionFee === undefined ? f.discountedProductionFee : c.discountedProductionFee;
        this.discountedProductionFee = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.contractAmount === undefined ? f.contractAmount : c.contractAmount;
        this.contractAmount = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.purchaseContractId === undefined ? f.purchaseContractId : c.purchaseContractId;
        this.purchaseContractId = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.contractSummary === undefined ? f.contractSummary : c.contractSummary;
        this.contractSummary = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.contractType === undefined ? f.contractType : c.contractType;
        this.contractType = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.contractTypeName === undefined ? f.contractTypeName : c.contractTypeName;
        this.contractTypeName = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.mediaTypes === undefined ? f.mediaTypes : c.mediaTypes;
        this.mediaTypes = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.mediaTypesName === undefined ? f.mediaTypesName : c.mediaTypesName;
        this.mediaTypesName = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.adRequirement === undefined ? f.adRequirement : c.adRequirement;
        this.adRequirement = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.publishMonitor === undefined ? f.publishMonitor : c.publishMonitor;
        this.publishMonitor = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.publishQuantity === undefined ? f.publishQuantity : c.publishQuantity;
        this.publishQuantity = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.publishDays === undefined ? f.publishDays : c.publishDays;
        this.publishDays = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.publishWeeks === undefined ? f.publishWeeks : c.publishWeeks;
        this.publishWeeks = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.publishMonths === undefined ? f.publishMonths : c.publishMonths;
        this.publishMonths = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.publishYears === undefined ? f.publishYears : c.publishYears;
        this.publishYears = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.giftTypes === undefined ? f.giftTypes : c.giftTypes;
        this.giftTypes = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.giftTypesName === undefined ? f.giftTypesName : c.giftTypesName;
        this.giftTypesName = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.giftQuantity === undefined ? f.giftQuantity : c.giftQuantity;
        this.giftQuantity = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.publishUnitPrice === undefined ? f.publishUnitPrice : c.publishUnitPrice;
        this.publishUnitPrice = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.outsourceUnitPrice === undefined ? f.outsourceUnitPrice : c.outsourceUnitPrice;
        this.outsourceUnitPrice = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.outsourceQuantity === undefined ? f.outsourceQuantity : c.outsourceQuantity;
        this.outsourceQuantity = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.salesExpense === undefined ? f.salesExpense : c.salesExpense;
        this.salesExpense = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.salesExpenseTaxRate === undefined ? f.salesExpenseTaxRate : c.salesExpenseTaxRate;
        this.salesExpenseTaxRate = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.salesExpenseTaxRateName === undefined ? f.salesExpenseTaxRateName : c.salesExpenseTaxRateName;
        this.salesExpenseTaxRateName = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.contractOptionA === undefined ? f.contractOptionA : c.contractOptionA;
        this.contractOptionA = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.contractOptionAName === undefined ? f.contractOptionAName : c.contractOptionAName;
        this.contractOptionAName = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.contractOptionB === undefined ? f.contractOptionB : c.contractOptionB;
        this.contractOptionB = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.contractOptionBName === undefined ? f.contractOptionBName : c.contractOptionBName;
        this.contractOptionBName = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.paymentMethod === undefined ? f.paymentMethod : c.paymentMethod;
        this.paymentMethod = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.paymentMethodName === undefined ? f.paymentMethodName : c.paymentMethodName;
        this.paymentMethodName = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.paymentTypes === undefined ? f.paymentTypes : c.paymentTypes;
        this.paymentTypes = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.invoiceTypes === undefined ? f.invoiceTypes : c.invoiceTypes;
        this.invoiceTypes = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.performanceProgress === undefined ? f.performanceProgress : c.performanceProgress;
        this.performanceProgress = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.paymentProgress === undefined ? f.paymentProgress : c.paymentProgress;
        this.paymentProgress = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.createTime === undefined ? f.createTime : c.createTime;
        this.createTime = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.updateTime === undefined ? f.updateTime : c.updateTime;
        this.updateTime = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
      }
    },
  },
  PlanModel: {
    names: ['id', 'customerId', 'customerName', 'contractId', 'mediaType', 'planName', 'planNo', 'publishStartDate', 'publishEndDate', 'publishDays', 'publishPeriod', 'publishFrequency', 'salesUnit', 'salesOrg', 'salesType', 'remark', 'attachments', 'status', 'statusName', 'planAmount', 'allocatedCount', 'demandCount', 'totalSelectedQuantity', 'totalRequiredQuantity', 'frameCount', 'salesPersonName', 'lockExpiryTime', 'lockDays', 'createTime', 'updateTime', 'isArchived', 'lockApprovalInstanceId'],
    Fields: class {
      declare id: unknown;
      declare customerId: unknown;
      declare customerName: unknown;
      declare contractId: unknown;
      declare mediaType: unknown;
      declare planName: unknown;
      declare planNo: unknown;
      declare publishStartDate: unknown;
      declare publishEndDate: unknown;
      declare publishDays: unknown;
      declare publishPeriod: unknown;
      declare publishFrequency: unknown;
      declare salesUnit: unknown;
      declare salesOrg: unknown;
      declare salesType: unknown;
      declare remark: unknown;
      declare attachments: unknown;
      declare status: unknown;
      declare statusName: unknown;
      declare planAmount: unknown;
      declare allocatedCount: unknown;
      declare demandCount: unknown;
      declare totalSelectedQuantity: unknown;
      declare totalRequiredQuantity: unknown;
      declare frameCount: unknown;
      declare salesPersonName: unknown;
      declare lockExpiryTime: unknown;
      declare lockDays: unknown;
      declare createTime: unknown;
      declare updateTime: unknown;
      declare isArchived: unknown;
      declare lockApprovalInstanceId: unknown;

      constructor(f: Fields, c: Fields) {
        let v;
        v = c.id === undefined ? f.id : c.id;
        this.id = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.customerId === undefined ? f.customerId : c.customerId;
        this.customerId = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.customerName === undefined ? f.customerName : c.customerName;
        this.customerName = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.contractId === undefined ? f.contractId : c.contractId;
        this.contractId = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.mediaType === undefined ? f.mediaType : c.mediaType;
        this.mediaType = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.planName === undefined ? f.planName : c.planName;
        this.planName = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.planNo === undefined ? f.planNo : c.planNo;
        this.planNo = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.publishStartDate === undefined ? f.publishStartDate : c.publishStartDate;
        this.publishStartDate = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.publishEndDate === undefined ? f.publishEndDate : c.publishEndDate;
        this.publishEndDate = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.publishDays === undefined ? f.publishDays : c.publishDays;
        this.publishDays = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.publishPeriod === undefined ? f.publishPeriod : c.publishPeriod;
        this.publishPeriod = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.publishFrequency === undefined ? f.publishFrequency : c.publishFrequency;
        this.publishFrequency = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.salesUnit === undefined ? f.salesUnit : c.salesUnit;
        this.salesUnit = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.salesOrg === undefined ? f.salesOrg : c.salesOrg;
        this.salesOrg = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.salesType === undefined ? f.salesType : c.salesType;
        this.salesType = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.remark === undefined ? f.remark : c.remark;
        this.remark = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.attachments === undefined ? f.attachments : c.attachments;
        this.attachments = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.status === undefined ? f.status : c.status;
        this.status = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.statusName === undefined ? f.statusName : c.statusName;
        this.statusName = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.planAmount === undefined ? f.planAmount : c.planAmount;
        this.planAmount = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.allocatedCount === undefined ? f.allocatedCount : c.allocatedCount;
        this.allocatedCount = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.demandCount === undefined ? f.demandCount : c.demandCount;
        this.demandCount = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.totalSelectedQuantity === undefined ? f.totalSelectedQuantity : c.totalSelectedQuantity;
        this.totalSelectedQuantity = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.totalRequiredQuantity === undefined ? f.totalRequiredQuantity : c.totalRequiredQuantity;
        this.totalRequiredQuantity = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.frameCount === undefined ? f.frameCount : c.frameCount;
        this.frameCount = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.salesPersonName === undefined ? f.salesPersonName : c.salesPersonName;
        this.salesPersonName = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.lockExpiryTime === undefined ? f.lockExpiryTime : c.lockExpiryTime;
        this.lockExpiryTime = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.lockDays === undefined ? f.lockDays : c.lockDays;
        this.lockDays = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.createTime === undefined ? f.createTime : c.createTime;
        this.createTime = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.updateTime === undefined ? f.updateTime : c.updateTime;
        this.updateTime = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.isArchived === undefined ? f.isArchived : c.isArchived;
        this.isArchived = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
        v = c.lockApprovalInstanceId === undefined ? f.lockApprovalInstanceId : c.lockApprovalInstanceId;
        this.lockApprovalInstanceId = v === undefined || v === null ? null : Array.isArray(v) ? frozenList(v) : v;
      }
    },
  },
};

/** The readers of the wire records. */
export const COMPILED_MODEL_READERS: CompiledRecordReaders = {
  ContractChangeModel: {
    fields: [
      { name: 'id', key: 'id', kind: 'id' },
      { name: 'changeNo', key: 'changeNo', kind: 'text' },
      { name: 'contractId', key: 'contractId', kind: 'id' },
      { name: 'contractNo', key: 'contractNo', kind: 'text' },
      { name: 'changeType', key: 'changeType', kind: 'text' },
      { name: 'reason', key: 'reason', kind: 'text' },
      { name: 'beforeSnapshot', key: 'beforeSnapshot', kind: 'text' },
      { name: 'afterSnapshot', key: 'afterSnapshot', kind: 'text' },
      { name: 'approvalStatus', key: 'approvalStatus', kind: 'text' },
      { name: 'approvalInstanceId', key: 'approvalInstanceId', kind: 'id' },
      { name: 'remark', key: 'remark', kind: 'text' },
      { name: 'createTime', key: 'createTime', kind: 'dateTime' },
      { name: 'updateTime', key: 'updateTime', kind: 'dateTime' },
    ],
    read: (o, formatError) => ({
      id: r.id(o.id, 'id', formatError),
      changeNo: r.text(o.changeNo, 'changeNo', formatError),
      contractId: r.id(o.contractId, 'contractId', formatError),
      contractNo: r.text(o.contractNo, 'contractNo', formatError),
      changeType: r.text(o.changeType, 'changeType', formatError),
      reason: r.text(o.reason, 'reason', formatError),
      beforeSnapshot: r.text(o.beforeSnapshot, 'beforeSnapshot', formatError),
      afterSnapshot: r.text(o.afterSnapshot, 'afterSnapshot', formatError),
      approvalStatus: r.text(o.approvalStatus, 'approvalStatus', formatError),
      approvalInstanceId: r.id(o.approvalInstanceId, 'approvalInstanceId', formatError),
      remark: r.text(o.remark, 'remark', formatError),
      createTime: r.dateTime(o.createTime, 'createTime', formatError),
      updateTime: r.dateTime(o.updateTime, 'updateTime', formatError),
    }),
  },
  ContractModel: {
    fields: [
      { name: 'id', key: 'id', kind: 'id' },
      { name: 'customerId', key: 'customerId', kind: 'id' },
      { name: 'customerName', key: 'customerName', kind: 'text' },
      { name: 'contractNo', key: 'contractNo', kind: 'text' },
      { name: 'contractSignDate', key: 'contractSignDate', kind: 'text' },
      { name: 'contractPublishStartDate', key: 'contractPublishStartDate', kind: 'text' },
      { name: 'contractPublishEndDate', key: 'contractPublishEndDate', kind: 'text' },
      { name: 'contractName', key: 'contractName', kind: 'text' },
      { name: 'salesPerson', key: 'salesPerson', kind: 'id' },
      { name: 'salesOrg', key: 'salesOrg', kind: 'id' },
      { name: 'remark', key: 'remark', kind: 'text' },
      { name: 'source', key: 'source', kind: 'text' },
      { name: 'contractStatus', key: 'contractStatus', kind: 'text' },
      { name: 'contractStatusName', key: 'contractStatusName', kind: 'text' },
      { name: 'partyBName', key: 'partyBName', kind: 'text' },
      { name: 'totalListPrice', key: 'totalListPrice', kind: 'real' },
      { name: 'discount', key: 'discount', kind: 'real' },
      { name: 'discountedPublishFee', key: 'discountedPublishFee', kind: 'real' },
      { name: 'discountedProductionFee', key: 'discountedProductionFee', kind: 'real' },
      { name: 'contractAmount', key: 'contractAmount', kind: 'real' },
      { name: 'purchaseContractId', key: 'purchaseContractId', kind: 'id' },
      { name: 'contractSummary', key: 'contractSummary', kind: 'text' },
      { name: 'contractType', key: 'contractType', kind: 'text' },
      { name: 'contractTypeName', key: 'contractTypeName', kind: 'text' },
      { name: 'mediaTypes', key: 'mediaTypes', kind: 'text' },
      { name: 'mediaTypesName', key: 'mediaTypesName', kind: 'text' },
      { name: 'adRequirement', key: 'adRequirement', kind: 'text' },
      { name: 'publishMonitor', key: 'publishMonitor', kind: 'text' },
      { name: 'publishQuantity', key: 'publishQuantity', kind: 'int' },
      { name: 'publishDays', key: 'publishDays', kind: 'int' },
      { name: 'publishWeeks', key: 'publishWeeks', kind: 'real' },
      { name: 'publishMonths', key: 'publishMonths', kind: 'real' },
      { name: 'publishYears', key: 'publishYears', kind: 'real' },
      { name: 'giftTypes', key: 'giftTypes', kind: 'text' },
      { name: 'giftTypesName', key: 'giftTypesName', kind: 'text' },
      { name: 'giftQuantity', key: 'giftQuantity', kind: 'int' },
      { name: 'publishUnitPrice', key: 'publishUnitPrice', kind: 'real' },
      { name: 'outsourceUnitPrice', key: 'outsourceUnitPrice', kind: 'real' },
      { name: 'outsourceQuantity', key: 'outsourceQuantity', kind: 'int' },
      { name: 'salesExpense', key: 'salesExpense', kind: 'real' },
      { name: 'salesExpenseTaxRate', key: 'salesExpenseTaxRate', kind: 'text' },
      { name: 'salesExpenseTaxRateName', key: 'salesExpenseTaxRateName', kind: 'text' },
      { name: 'contractOptionA', key: 'contractOptionA', kind: 'text' },
      { name: 'contractOptionAName', key: 'contractOptionAName', kind: 'text' },
      { name: 'contractOptionB', key: 'contractOptionB', kind: 'text' },
      { name: 'contractOptionBName', key: 'contractOptionBName', kind: 'text' },
      { name: 'paymentMethod', key: 'paymentMethod', kind: 'text' },
      { name: 'paymentMethodName', key: 'paymentMethodName', kind: 'text' },
      { name: 'paymentTypes', key: 'paymentTypes', kind: 'text' },
      { name: 'invoiceTypes', key: 'invoiceTypes', kind: 'text' },
      { name: 'performanceProgress', key: 'performanceProgress', kind: 'int' },
      { name: 'paymentProgress', key: 'paymentProgress', kind: 'int' },
      { name: 'createTime', key: 'createTime', kind: 'dateTime' },
      { name: 'updateTime', key: 'updateTime', kind: 'dateTime' },
    ],
    read: (o, formatError) => ({
      id: r.id(o.id, 'id', formatError),
      customerId: r.id(o.customerId, 'customerId', formatError),
      customerName: r.text(o.customerName, 'customerName', formatError),
      contractNo: r.text(o.contractNo, 'contractNo', formatError),
      contractSignDate: r.text(o.contractSignDate, 'contractSignDate', formatError),
      contractPublishStartDate: r.text(o.contractPublishStartDate, 'contractPublishStartDate', formatError),
      contractPublishEndDate: r.text(o.contractPublishEndDate, 'contractPublishEndDate', formatError),
      contractName: r.text(o.contractName, 'contractName', formatError),
      salesPerson: r.id(o.salesPerson, 'salesPerson', formatError),
      salesOrg: r.id(o.salesOrg, 'salesOrg', formatError),
      remark: r.text(o.remark, 'remark', formatError),
      source: r.text(o.source, 'source', formatError),
      contractStatus: r.text(o.contractStatus, 'contractStatus', formatError),
      contractStatusName: r.text(o.contractStatusName, 'contractStatusName', formatError),
      partyBName: r.text(o.partyBName, 'partyBName', formatError),
      totalListPrice: r.real(o.totalListPrice, 'totalListPrice', formatError),
      discount: r.real(o.discount, 'discount', formatError),
      discountedPublishFee: r.real(o.discountedPublishFee, 'discountedPublishFee', formatError),
      discountedProductionFee: r.real(o.discountedProductionFee, 'discountedProductionFee', formatError),
      contractAmount: r.real(o.contractAmount, 'contractAmount', formatError),
      purchaseContractId: r.id(o.purchaseContractId, 'purchaseContractId', formatError),
      contractSummary: r.text(o.contractSummary, 'contractSummary', formatError),
      contractType: r.text(o.contractType, 'contractType', formatError),
      contractTypeName: r.text(o.contractTypeName, 'contractTypeName', formatError),
      mediaTypes: r.text(o.mediaTypes, 'mediaTypes', formatError),
      mediaTypesName: r.text(o.mediaTypesName, 'mediaTypesName', formatError),
      adRequirement: r.text(o.adRequirement, 'adRequirement', formatError),
      publishMonitor: r.text(o.publishMonitor, 'publishMonitor', formatError),
      publishQuantity: r.int(o.publishQuantity, 'publishQuantity', formatError),
      publishDays: r.int(o.publishDays, 'publishDays', formatError),
      publishWeeks: r.real(o.publishWeeks, 'publishWeeks', formatError),
      publishMonths: r.real(o.publishMonths, 'publishMonths', formatError),
      publishYears: r.real(o.publishYears, 'publishYears', formatError),
      giftTypes: r.text(o.giftTypes, 'giftTypes', formatError),
      giftTypesName: r.text(o.giftTypesName, 'giftTypesName', formatError),
      giftQuantity: r.int(o.giftQuantity, 'giftQuantity', formatError),
      publishUnitPrice: r.real(o.publishUnitPrice, 'publishUnitPrice', formatError),
      outsourceUnitPrice: r.real(o.outsourceUnitPrice, 'outsourceUnitPrice', formatError),
      outsourceQuantity: r.int(o.outsourceQuantity, 'outsourceQuantity', formatError),
      salesExpense: r.real(o.salesExpense, 'salesExpense', formatError),
      salesExpenseTaxRate: r.text(o.salesExpenseTaxRate, 'salesExpenseTaxRate', formatError),
      salesExpenseTaxRateName: r.text(o.salesExpenseTaxRateName, 'salesExpenseTaxRateName', formatError),
      contractOptionA: r.text(o.contractOptionA, 'contractOptionA', formatError),
      contractOptionAName: r.text(o.contractOptionAName, 'contractOptionAName', formatError),
      contractOptionB: r.text(o.contractOptionB, 'contractOptionB', formatError),
      contractOptionBName: r.text(o.contractOptionBName, 'contractOptionBName', formatError),
      paymentMethod: r.text(o.paymentMethod, 'paymentMethod', formatError),
      paymentMethodName: r.text(o.paymentMethodName, 'paymentMethodName', formatError),
      paymentTypes: r.text(o.paymentTypes, 'paymentTypes', formatError),
      invoiceTypes: r.text(o.invoiceTypes, 'invoiceTypes', formatError),
      performanceProgress: r.int(o.performanceProgress, 'performanceProgress', formatError),
      paymentProgress: r.int(o.paymentProgress, 'paymentProgress', formatError),
      createTime: r.dateTime(o.createTime, 'createTime', formatError),
      updateTime: r.dateTime(o.updateTime, 'updateTime', formatError),
    }),
  },
  PlanModel: {
    fields: [
      { name: 'id', key: 'id', kind: 'id' },
      { name: 'customerId', key: 'customerId', kind: 'id' },
      { name: 'customerName', key: 'customerName', kind: 'text' },
      { name: 'contractId', key: 'contractId', kind: 'id' },
      { name: 'mediaType', key: 'mediaType', kind: 'text' },
      { name: 'planName', key: 'planName', kind: 'text' },
      { name: 'planNo', key: 'planNo', kind: 'text' },
      { name: 'publishStartDate', key: 'publishStartDate', kind: 'text' },
      { name: 'publishEndDate', key: 'publishEndDate', kind: 'text' },
      { name: 'publishDays', key: 'publishDays', kind: 'int' },
      { name: 'publishPeriod', key: 'publishPeriod', kind: 'text' },
      { name: 'publishFrequency', key: 'publishFrequency', kind: 'text' },
      { name: 'salesUnit', key: 'salesUnit', kind: 'text' },
      { name: 'salesOrg', key: 'salesOrg', kind: 'id' },
      { name: 'salesType', key: 'salesType', kind: 'text' },
      { name: 'remark', key: 'remark', kind: 'text' },
      { name: 'attachments', key: 'attachments', kind: 'text' },
      { name: 'status', key: 'status', kind: 'text' },
      { name: 'statusName', key: 'statusName', kind: 'text' },
      { name: 'planAmount', key: 'planAmount', kind: 'real' },
      { name: 'allocatedCount', key: 'allocatedCount', kind: 'int' },
      { name: 'demandCount', key: 'demandCount', kind: 'int' },
      { name: 'totalSelectedQuantity', key: 'totalSelectedQuantity', kind: 'int' },
      { name: 'totalRequiredQuantity', key: 'totalRequiredQuantity', kind: 'int' },
      { name: 'frameCount', key: 'frameCount', kind: 'int' },
      { name: 'salesPersonName', key: 'salesPersonName', kind: 'text' },
      { name: 'lockExpiryTime', key: 'lockTime', kind: 'dateTime' },
      { name: 'lockDays', key: 'lockDays', kind: 'int' },
      { name: 'createTime', key: 'createTime', kind: 'dateTime' },
      { name: 'updateTime', key: 'updateTime', kind: 'dateTime' },
      { name: 'isArchived', key: 'isArchived', kind: 'bool' },
      { name: 'lockApprovalInstanceId', key: 'lockApprovalInstanceId', kind: 'looseId' },
    ],
    read: (o, formatError) => ({
      id: r.id(o.id, 'id', formatError),
      customerId: r.id(o.customerId, 'customerId', formatError),
      customerName: r.text(o.customerName, 'customerName', formatError),
      contractId: r.id(o.contractId, 'contractId', formatError),
      mediaType: r.text(o.mediaType, 'mediaType', formatError),
      planName: r.text(o.planName, 'planName', formatError),
      planNo: r.text(o.planNo, 'planNo', formatError),
      publishStartDate: r.text(o.publishStartDate, 'publishStartDate', formatError),
      publishEndDate: r.text(o.publishEndDate, 'publishEndDate', formatError),
      publishDays: r.int(o.publishDays, 'publishDays', formatError),
      publishPeriod: r.text(o.publishPeriod, 'publishPeriod', formatError),
      publishFrequency: r.text(o.publishFrequency, 'publishFrequency', formatError),
      salesUnit: r.text(o.salesUnit, 'salesUnit', formatError),
      salesOrg: r.id(o.salesOrg, 'salesOrg', formatError),
      salesType: r.text(o.salesType, 'salesType', formatError),
      remark: r.text(o.remark, 'remark', formatError),
      attachments: r.text(o.attachments, 'attachments', formatError),
      status: r.text(o.status, 'status', formatError),
      statusName: r.text(o.statusName, 'statusName', formatError),
      planAmount: r.real(o.planAmount, 'planAmount', formatError),
      allocatedCount: r.int(o.allocatedCount, 'allocatedCount', formatError),
      demandCount: r.int(o.demandCount, 'demandCount', formatError),
      totalSelectedQuantity: r.int(o.totalSelectedQuantity, 'totalSelectedQuantity', formatError),
      totalRequiredQuantity: r.int(o.totalRequiredQuantity, 'totalRequiredQuantity', formatError),
      frameCount: r.int(o.frameCount, 'frameCount', formatError),
      salesPersonName: r.text(o.salesPersonName, 'salesPersonName', formatError),
      lockExpiryTime: r.dateTime(o.lockTime, 'lockTime', formatError),
      lockDays: r.int(o.lockDays, 'lockDays', formatError),
      createTime: r.dateTime(o.createTime, 'createTime', formatError),
      updateTime: r.dateTime(o.updateTime, 'updateTime', formatError),
      isArchived: r.bool(o.isArchived, 'isArchived', formatError),
      lockApprovalInstanceId: r.looseId(o.lockApprovalInstanceId, 'lockApprovalInstanceId', formatError),
    }),
  },
};
