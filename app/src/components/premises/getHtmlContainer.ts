/**
 * The rules fragment as one complete document for a web view: Chinese, UTF-8, not zoomable, no
 * automatic phone or mail links. The fragment is the server's markup and goes in unchanged; the web
 * view that shows it runs no script.
 */
export function getHtmlContainer(fragment: string): string {
  return (
    '<!DOCTYPE html><html lang="zh"><head><meta charset="UTF-8">' +
    '<meta name="viewport" content="width=device-width,minimum-scale=1.0,maximum-scale=1.0">' +
    '<meta name="format-detection" content="telephone=no">' +
    '<meta name="format-detection" content="email=no">' +
    `<title>报备规则</title></head><body>${fragment}</body></html>`
  );
}
