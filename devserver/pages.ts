// The web host's pages that the app opens in its in-app web page.

function page(title: string, body: string): string {
  // Both values go into the HTML as they are, without escaping, so `body` can carry markup and
  // `title` must be plain text that needs no escaping. The title appears twice, in the head and as
  // the heading.
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:16px;color:#0F183B;line-height:1.6}h1{font-size:20px}p{font-size:14px}</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;
}

/**
 * Keyed by path with a slash at both ends. The pages are built once, when the module loads, so
 * each value is a finished HTML text.
 */
export const WEB_PAGES: Record<string, string> = {
  '/shzc/': page(
    '用户协议',
    `<p>欢迎使用禾木汇商户服务。本页面为开发环境的示例协议文本，仅供测试使用。</p>
<p>一、商户应保证注册信息真实、准确、完整，并及时更新。</p>
<p>二、商户应妥善保管账号和密码，因保管不善造成的损失由商户自行承担。</p>
<p>三、商户不得利用本服务从事任何违法违规活动。</p>`,
  ),
  '/shys/': page(
    '隐私政策',
    `<p>我们重视您的个人信息保护。本页面为开发环境的示例政策文本，仅供测试使用。</p>
<p>一、我们收集的信息：手机号、身份信息、结算卡信息、位置信息，用于商户入网和交易结算。</p>
<p>二、我们不会向无关第三方出售或提供您的个人信息。</p>
<p>三、您可以随时联系客服查询、更正或删除您的个人信息。</p>`,
  ),
  '/yhxz/': page(
    '用户须知',
    `<p>一、交易资金T+1到账，节假日顺延。</p>
<p>二、请勿出借、出租机具。</p>
<p>三、如有疑问，请联系客服。</p>`,
  ),
  '/wxrz/': page(
    '微信认证',
    `<p>请使用微信扫描商户认证二维码，按提示完成微信商户认证。</p>
<p>认证完成后，微信收款不受限额影响。</p>`,
  ),
  '/agreement/': page(
    '服务协议',
    `<p>本协议为禾木汇商户服务协议的开发环境示例文本。</p>
<p>商户使用收款服务即视为同意本协议的全部条款。</p>`,
  ),
  '/download/': page('下载新版本', '<p>当前为开发环境，暂无可下载的新版本。</p>'),
};
