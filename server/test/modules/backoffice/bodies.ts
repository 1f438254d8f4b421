// Valid forms of each back-office call, as the app would send them.

export const STAFF = {
  masterName: '王强',
  position: '加油员',
  email: 'wang.qiang@example.com',
  masterMobile: '13912345678',
  trainingSituation: '已参加年度计量培训',
  trainingCertificate: '计量员培训合格证',
}

/**
 * The nozzle count is text here, as a form field gives it, while the answers carry the number 4.
 * The date must keep the 年月日 form: the records test expects '2021-03-05' to be refused.
 */
export const OIL_INFO = {
  productName: '1号加油机',
  number: 'JYJ-01',
  refuelingGun: '4',
  prodDate: '2021年03月05日',
  prodBatch: 'PH20210305',
  manuFacturer: '中国石化上海石油分公司',
}

/**
 * oilQ, nationOilPrice and oilPrice are sent as text and come back as the numbers 4, 7.89 and
 * 7.62.
 */
export const PRICE = {
  oilKindName: '92号',
  oilNo: 'YP-92',
  oilQ: '4',
  nationOilPrice: '7.89',
  oilPrice: '7.62',
}

export const STORE = {
  storeName: '易捷便利店',
  mainProduct: '饮料、零食、日用品',
  preferentialGoods: '矿泉水买一送一',
}

/** The base information form whole, with the pictures given by the test. */
export function stationForm(pictures: { logoUrl: string; businessLicense: string }) {
  // The grades stand as '#95,#92' and must be stored as '#92,#95', so sorting them here would
  // leave that reordering untested. The empty licences are valid, unlike an empty logoUrl or
  // businessLicense.
  return {
    name: '新名字加油站',
    number: 'SH01',
    area: '上海市崇明区',
    address: '上海市崇明区八一路1号',
    content: '汽油、柴油零售',
    businessBeginDate: '06:30',
    businessEndDate: '24:00',
    dispensersNumber: '8',
    oils: '#95,#92',
    buffetCondition: '自助',
    socialCreditCode: '91310000MA1FL0000N',
    incorporationDate: '2015年03月09日',
    businessTerm: '长期',
    contactNumberPhone: '021-58881234',
    annualRefuelingVolume: '5000.5',
    ...pictures,
    chemicalsLicense: '',
    productLicense: '',
    foodLicense: '',
    liquorRetailLicense: '',
    natureGasStation: '民营',
    areaRefuelingSite: '1200',
  }
}
