// The route table: which pages need a signed-in user and which permission
// id (a backend menu id, not a catalogue id) the tenant's menus must grant.
import type { PagePath } from '@/config/app';

export interface RouteMeta {
  title: string;
  /** Absent counts as true. */
  requireAuth?: boolean;
  /** Permission id that the stored menus must hold. */
  id?: number;
}

export interface RouteEntry {
  path: PagePath;
  name: string;
  meta: RouteMeta;
}

export const routes: readonly RouteEntry[] = [
  { path: '/pages/index/index', name: 'index', meta: { title: '首页', requireAuth: true } },
  {
    path: '/pages/index/search-data',
    name: 'search-data',
    meta: { title: '搜索', requireAuth: true },
  },
  {
    path: '/pages/index/more-service',
    name: 'index',
    meta: { title: '更多服务', requireAuth: true },
  },
  { path: '/pages/login/index', name: 'login', meta: { title: '登录', requireAuth: false } },
  { path: '/pages/demo/index', name: 'demo', meta: { title: 'demo', requireAuth: false } },
  {
    path: '/pages/my/user-agreement',
    name: 'user-agreement',
    meta: { title: '用户协议', requireAuth: false },
  },
  {
    path: '/pages/my/conceal-authority',
    name: 'conceal-authority',
    meta: { title: '隐私与政策', requireAuth: false },
  },
  {
    path: '/pages/my/privacy-policy',
    name: 'privacy-policy',
    meta: { title: '隐私政策', requireAuth: false },
  },
  { path: '/pages/my/about-us', name: 'about-us', meta: { title: '关于我们', requireAuth: false } },
  { path: '/pages/my/setting', name: 'setting', meta: { title: '设置', requireAuth: false } },
  {
    path: '/pages/my/personal-setting',
    name: 'personal-setting',
    meta: { title: '个人设置', requireAuth: false },
  },
  {
    path: '/pages/my/update-username',
    name: 'update-username',
    meta: { title: '设置用户名', requireAuth: false },
  },
  {
    path: '/pages/my/update-avatar',
    name: 'update-avatar',
    meta: { title: '设置个人头像', requireAuth: true },
  },
  {
    path: '/pages/my/authority-manage',
    name: 'authority-manage',
    meta: { title: '权限设置', requireAuth: false },
  },
  {
    path: '/pages/cutin-facility/index',
    name: 'cutin-facility',
    meta: { title: '接入设备', requireAuth: true, id: 50101 },
  },
  {
    path: '/pages/power-overview/index',
    name: 'power-overview',
    meta: { title: '电站概览', requireAuth: true, id: 80201 },
  },
  {
    path: '/pages/photovoltaics/inverter-curve',
    name: 'inverter-curve',
    meta: { title: '逆变器曲线', requireAuth: true, id: 80401 },
  },
  {
    path: '/pages/photovoltaics/station-real-time',
    name: 'station-real-time',
    meta: { title: '站点实时数据', requireAuth: false },
  },
  {
    path: '/pages/photovoltaics/station-detail',
    name: 'station-detail',
    meta: { title: '电站详情', requireAuth: true, id: 803 },
  },
  {
    path: '/pages/real-time-monitor/index',
    name: 'real-time-minitor-index',
    meta: { title: '实时监测', requireAuth: true, id: 50201 },
  },
  {
    path: '/pages/real-time-monitor/loss-analysis',
    name: 'loss-analysis',
    meta: { title: '损耗分析', requireAuth: true },
  },
  {
    path: '/pages/real-time-monitor/harmonic-monitor',
    name: 'harmonic-monitor',
    meta: { title: '谐波监测', requireAuth: true },
  },
  {
    path: '/pages/real-time-monitor/demand-analysis',
    name: 'demand-analysis',
    meta: { title: '需量分析', requireAuth: true },
  },
];
