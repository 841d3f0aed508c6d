// The app configuration: what a phone shell reads at start.

export type BarKind = 'own' | 'shell';

export interface PageConfig {
  /** Absolute page path, beginning with "/". */
  path: string;
  /** Configured title; the shell's bar shows it only on `shell` pages. */
  title: string;
  bar: BarKind;
}

export interface TabConfig {
  pagePath: PagePath;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export const appInfo = {
  name: 'Zorvana',
  versionName: '1.1.0.20230617',
  versionCode: 100,
  description: '这是一个为新能源赋能的APP',
  /** The maker, named by the about page and the legal documents. */
  maker: '佐沃纳能源科技有限公司',
} as const;

export const entryPage = '/pages/index/index' satisfies PagePath;
export const loginPage = '/pages/login/index' satisfies PagePath;

export const pages = [
  { path: '/pages/index/index', title: '首页', bar: 'own' },
  { path: '/pages/index/search-data', title: '搜索', bar: 'own' },
  { path: '/pages/index/more-service', title: '更多服务', bar: 'own' },
  { path: '/pages/login/index', title: '登录', bar: 'own' },
  { path: '/pages/my/index', title: '我的', bar: 'own' },
  { path: '/pages/my/user-agreement', title: '用户协议', bar: 'own' },
  { path: '/pages/my/conceal-authority', title: '隐私与政策', bar: 'own' },
  { path: '/pages/my/privacy-policy', title: '隐私政策', bar: 'own' },
  { path: '/pages/my/about-us', title: '关于我们', bar: 'own' },
  { path: '/pages/my/setting', title: '设置', bar: 'own' },
  { path: '/pages/my/personal-setting', title: '个人设置', bar: 'own' },
  { path: '/pages/my/update-username', title: '设置用户名', bar: 'own' },
  { path: '/pages/my/update-avatar', title: '设置个人头像', bar: 'own' },
  { path: '/pages/my/authority-manage', title: '权限设置', bar: 'own' },
  { path: '/pages/deal/index', title: '待办', bar: 'shell' },
  { path: '/pages/demo/index', title: 'demo', bar: 'shell' },
  { path: '/pages/cutin-facility/index', title: '接入设备', bar: 'own' },
  { path: '/pages/photovoltaics/inverter-curve', title: '逆变器曲线', bar: 'own' },
  { path: '/pages/photovoltaics/station-real-time', title: '站点实时数据', bar: 'own' },
  { path: '/pages/photovoltaics/station-detail', title: '电站详情', bar: 'own' },
  { path: '/pages/power-overview/index', title: '电站概览', bar: 'own' },
  { path: '/pages/real-time-monitor/select-device', title: '选择设备', bar: 'own' },
  { path: '/pages/real-time-monitor/index', title: '实时监测', bar: 'own' },
  { path: '/pages/real-time-monitor/loss-analysis', title: '损耗分析', bar: 'own' },
  { path: '/pages/real-time-monitor/harmonic-monitor', title: '谐波监测', bar: 'own' },
  { path: '/pages/real-time-monitor/demand-analysis', title: '需量分析', bar: 'own' },
] as const satisfies readonly PageConfig[];

/** A configured page's path: a path no page has fails the typecheck. */
export type PagePath = (typeof pages)[number]['path'];
/** What the navigator opens: a page path, with or without a query. */
export type PageUrl = PagePath | `${PagePath}?${string}`;

export const windowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
  darkMode: false,
  statusBarBackground: '#F8F8F8',
  safeAreaBackground: '#ffffff',
} as const;

export const tabBar = {
  color: '#666666',
  selectedColor: '#333333',
  backgroundColor: '#ffffff',
  borderColor: '#ffffff',
  /** px */
  height: 50,
  list: [
    {
      pagePath: '/pages/index/index',
      text: '首页',
      iconPath: '/static/images/tabs/home.png',
      selectedIconPath: '/static/images/tabs/home-active.png',
    },
    {
      pagePath: '/pages/my/index',
      text: '我的',
      iconPath: '/static/images/tabs/my.png',
      selectedIconPath: '/static/images/tabs/my-active.png',
    },
  ] satisfies TabConfig[],
} as const;

/** ms, for backend requests, sockets, uploads and downloads alike. */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const;
