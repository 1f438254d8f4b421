// Refusal messages of the public directory calls, shown to the user as they stand.
export const UNKNOWN_STATION_MSG = '加油站不存在'
export const UNKNOWN_EQUIPMENT_MSG = '设备不存在'
export const UNKNOWN_ARTICLE_MSG = '资讯不存在'
export const EVALUATED_TODAY_MSG = '您今天已评价过该加油站，每个加油站每天只能评价一次'
