// Who stands behind the app, named alike by both documents and, through the
// build's settings, by the about page. Every text is ready to stand in HTML.
import { appInfo } from '@/config/app';
import { aboutPhone, aboutWebsite } from '@/config/env';
import { escapeHtml } from '@/lib/html-text';

export const maker = {
  app: escapeHtml(appInfo.name),
  name: escapeHtml(appInfo.maker),
  site: escapeHtml(aboutWebsite),
  servicePhone: escapeHtml(aboutPhone),
  officePhone: '0571-00000000',
  address: '浙江省杭州市示范区创新路100号 Zorvana 大厦',
  apiHost: 'api.zorvana.example',
} as const;
