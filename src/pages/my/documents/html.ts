// Writing the app's two legal documents as HTML with inline styles, the
// form a word processor exports them in.

/** The head both documents begin with: UTF-8 HTML, CSS, the export note and an empty title. */
export function documentHead(css: string): string {
  return [
    '<head>',
    '<meta http-equiv="Content-Type" content="text/html; charset=utf-8" />',
    '<meta http-equiv="Content-Style-Type" content="text/css" />',
    '<meta name="generator" content="Zorvana 文档导出 1.0" />',
    '<title></title>',
    `<style type="text/css">${css}</style>`,
    '</head>',
  ].join('\n');
}

export function element(tag: string, style: string, html: string): string {
  return `<${tag} style="${style}">${html}</${tag}>`;
}

export const bold = (html: string): string => `<span style="font-weight:bold">${html}</span>`;
export const underline = (html: string): string =>
  `<span style="text-decoration:underline">${html}</span>`;
