import { BRAND_BLUE } from '@/theme'

/** The page list: every screen of the app with its title bar and flags. The first route is the entry. */
export type TitleBarStyle =
  /** Blue with the header picture behind a white title. */
  | 'blue'
  /** Transparent type on the brand blue, white title, no back arrow, one floating close button at the left. */
  | 'account'
  /** White title on a left-to-right gradient. */
  | 'gradient'
  /** White with a search input in place of the title. */
  | 'search'
  | 'black'
  /** White bar with a coloured title. */
  | 'white'
  /** Starts transparent over the page and fills in as the page scrolls. */
  | 'transparent'
  /** No bar: the page draws its own top. */
  | 'custom'

export interface TitleBarButton {
  /** The button's text; the search glyph is U+E63C of the icon font. */
  text: string
  fontSize: number
  color: string
  width?: number
  /** Drawn with the app's icon font. */
  icon?: boolean
  /** What a screen reader says for a button whose text is a glyph. */
  label?: string
}

export interface RouteDef {
  path: string
  title: string
  style: TitleBarStyle
  isTabBar?: boolean
  isQuit?: boolean
  pullToRefresh?: boolean
  adjustResize?: boolean
  bounceNone?: boolean
  ellipsis?: boolean
  buttons?: TitleBarButton[]
  /** Drawn natively on the phones; an ordinary screen in the web build. */
  native?: boolean
  titleColor?: string
  titleFontSize?: number
  /** A picture before the title. */
  titleIcon?: string
  /** The search input is shown but cannot be typed in. */
  searchDisabled?: boolean
  noBottomSafeArea?: boolean
}

export const SEARCH_GLYPH = '\ue63c'

const searchButton = (color: string): TitleBarButton => ({
  text: SEARCH_GLYPH,
  fontSize: 22,
  color,
  icon: true,
  label: '搜索',
})

export const routes: RouteDef[] = [
  { path: 'pages/view/init', title: '', style: 'custom', isQuit: true },
  {
    path: 'pages/tabBar/home',
    title: 'Tarvelo',
    style: 'blue',
    titleFontSize: 20,
    titleIcon: '/static/image/homeIcon.png',
    isTabBar: true,
    isQuit: true,
    pullToRefresh: true,
  },
  {
    path: 'pages/tabBar/site',
    title: '站点',
    style: 'blue',
    buttons: [searchButton('#FFFFFF')],
    isTabBar: true,
    isQuit: true,
    pullToRefresh: true,
    bounceNone: true,
  },
  { path: 'pages/view/siteDetails', title: '加油站详情', style: 'blue', ellipsis: true, bounceNone: true },
  { path: 'pages/view/deviesDetails', title: '设备详情', style: 'blue', ellipsis: true, bounceNone: true },
  { path: 'pages/tabBar/my', title: '我的', style: 'transparent', isTabBar: true, isQuit: true },
  { path: 'pages/view/login_reg/login', title: '密码登录', style: 'account' },
  { path: 'pages/view/login_reg/smsCode', title: '短信登录', style: 'account' },
  { path: 'pages/view/login_reg/register', title: '注册', style: 'account' },
  { path: 'pages/view/login_reg/forget_step1', title: '忘记密码', style: 'account' },
  { path: 'pages/view/login_reg/forget_step2', title: '忘记密码', style: 'account' },
  { path: 'pages/view/login_reg/forgetSucess', title: '忘记密码', style: 'account' },
  { path: 'pages/view/formPage/applyJoin', title: '申请加盟', style: 'blue', adjustResize: true },
  { path: 'pages/view/formPage/addDevice', title: '添加设备', style: 'blue', adjustResize: true },
  { path: 'pages/view/formPage/baseInfo', title: '基本信息管理', style: 'blue', adjustResize: true },
  { path: 'pages/view/formPage/applyManage', title: '诚信计量申请管理', style: 'blue' },
  {
    path: 'pages/view/formPage/applyManageDetail',
    title: '诚信计量申请管理',
    style: 'blue',
    adjustResize: true,
  },
  { path: 'pages/view/formPage/equipmentList', title: '设备管理', style: 'blue' },
  { path: 'pages/view/formPage/personnelManage', title: '人员管理', style: 'blue' },
  { path: 'pages/view/formPage/personnelManageDetail', title: '人员管理', style: 'blue', adjustResize: true },
  { path: 'pages/view/formPage/oilSupplyManage', title: '供油信息管理', style: 'blue' },
  {
    path: 'pages/view/formPage/oilSupplyManageDetail',
    title: '供油信息管理',
    style: 'blue',
    adjustResize: true,
  },
  { path: 'pages/view/formPage/oilPriceManage', title: '油价信息管理', style: 'blue' },
  {
    path: 'pages/view/formPage/oilPriceManageDetail',
    title: '油价信息管理',
    style: 'blue',
    adjustResize: true,
  },
  { path: 'pages/view/formPage/storeManage', title: '便利店管理', style: 'blue', adjustResize: true },
  { path: 'pages/view/formPage/newsManage', title: '店铺资讯管理', style: 'blue' },
  { path: 'pages/view/formPage/newsManageDetail', title: '店铺资讯管理', style: 'blue', adjustResize: true },
  {
    path: 'pages/view/formPage/avator',
    title: '我的头像',
    style: 'black',
    buttons: [{ text: '编辑', fontSize: 15, width: 48, color: '#FFFFFF' }],
    bounceNone: true,
  },
  {
    path: 'pages/view/formPage/avator_crop',
    title: '',
    style: 'black',
    bounceNone: true,
    noBottomSafeArea: true,
  },
  { path: 'pages/view/devies', title: '加油设备', style: 'blue' },
  { path: 'pages/view/news', title: '店铺资讯', style: 'blue' },
  {
    path: 'pages/tabBar/map',
    title: '资源地图',
    style: 'white',
    titleColor: BRAND_BLUE,
    buttons: [searchButton('#666666')],
    isTabBar: true,
    isQuit: true,
    native: true,
  },
  {
    path: 'pages/view/mapQuery',
    title: '搜索框',
    style: 'search',
    buttons: [{ text: '搜索', fontSize: 15, width: 48, color: BRAND_BLUE }],
    adjustResize: true,
  },
  { path: 'pages/view/searchResult', title: '搜索结果', style: 'search', searchDisabled: true },
  { path: 'pages/view/pj', title: '信用评价', style: 'blue' },
  { path: 'pages/view/myCollect', title: '我的收藏', style: 'gradient' },
  { path: 'pages/view/myPj', title: '我的评价', style: 'gradient' },
  { path: 'pages/view/myReport', title: '我的反馈', style: 'gradient' },
  { path: 'pages/view/mySet', title: '设置', style: 'gradient' },
  { path: 'pages/view/mySetPassword', title: '修改密码', style: 'gradient', adjustResize: true },
  { path: 'pages/view/mySetAbout', title: '关于', style: 'gradient' },
  { path: 'pages/view/mySetDelete', title: '注销账号', style: 'gradient', adjustResize: true },
  {
    path: 'pages/tabBar/news',
    title: '新闻',
    style: 'blue',
    isTabBar: true,
    isQuit: true,
    pullToRefresh: true,
  },
  { path: 'pages/view/addPj', title: '我要评价', style: 'blue', adjustResize: true },
  { path: 'pages/view/report', title: '纠错/举报', style: 'blue', adjustResize: true },
  { path: 'pages/view/newsDetail', title: '', style: 'custom' },
  { path: 'pages/view/login_reg/userService', title: '用户服务协议', style: 'blue' },
  { path: 'pages/view/login_reg/userPrivacy', title: '隐私政策', style: 'blue' },
]

export const ENTRY_ROUTE = routes[0].path
export const HOME_TAB = 'pages/tabBar/home'
export const LOGIN_ROUTE = 'pages/view/login_reg/login'

const byPath = new Map(routes.map((r) => [r.path, r]))

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

export interface TabDef {
  text: string
  route: string
  icon: string
  selectedIcon: string
}

export const tabBar = {
  color: '#666666',
  selectedColor: BRAND_BLUE,
  backgroundColor: '#ffffff',
  height: 50,
  fontSize: 12,
  tabs: [
    {
      text: '首页',
      route: 'pages/tabBar/home',
      icon: 'static/image/asy.png',
      selectedIcon: 'static/image/asy.gif',
    },
    {
      text: '站点',
      route: 'pages/tabBar/site',
      icon: 'static/image/azd.png',
      selectedIcon: 'static/image/azd.gif',
    },
    {
      text: '地图',
      route: 'pages/tabBar/map',
      icon: 'static/image/adt.png',
      selectedIcon: 'static/image/adt.gif',
    },
    {
      text: '公告',
      route: 'pages/tabBar/news',
      icon: 'static/image/axw.png',
      selectedIcon: 'static/image/axw.gif',
    },
    {
      text: '我的',
      route: 'pages/tabBar/my',
      icon: 'static/image/amy.png',
      selectedIcon: 'static/image/amy.gif',
    },
  ] as TabDef[],
}

/** The default window for a route that sets nothing else. */
export const windowDefaults = {
  titleColor: '#000000',
  barBackground: '#F8F8F8',
  pageBackground: '#F8F8F8',
}
