// The two agreement pages the app links to. Plain, self-contained HTML that reads well on a phone.

const ORG = '岚海市气象局'

/**
 * Lays out one agreement from its title, date and sections, each a heading with its paragraphs.
 * The texts go into the markup as they are, so a literal "<" or "&" in them must be written as an
 * entity. The one date is printed as both the update and the effective date, so the two cannot
 * differ.
 */
function page(title: string, updated: string, sections: [string, string[]][]): string {
  // Joined with line breaks and not left as an array, which a template string would print with
  // commas between the sections.
  const body = sections
    .map(([h, ps]) => `<h2>${h}</h2>\n${ps.map((p) => `<p>${p}</p>`).join('\n')}`)
    .join('\n')
  // The text starts right after the backtick so that the doctype is the first thing in the page.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px 18px 40px; font: 15px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; }
  h1 { font-size: 20px; text-align: center; margin: 8px 0 4px; color: #007efd; }
  .meta { text-align: center; color: #999; font-size: 12px; margin-bottom: 16px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p { margin: 6px 0; text-indent: 2em; word-break: break-all; }
</style>
</head>
<body>
<h1>${title}</h1>
<div class="meta">更新日期：${updated}&emsp;生效日期：${updated}</div>
<p>“汀岚气象”（以下简称“本应用”）由${ORG}（以下简称“我们”）提供，面向经登记的决策服务用户，发布天气实况、预报、预警和决策服务材料。</p>
${body}
<p style="text-align:right;margin-top:28px">${ORG}</p>
</body>
</html>
`
}

/**
 * Built once when the module loads, so the same string serves all requests. Section numbers are
 * typed into the headings; inserting a section means renumbering those after it.
 */
export const USER_AGREEMENT_HTML = page('汀岚气象服务协议', '2026年3月1日', [
  [
    '一、协议的范围',
    [
      '本协议是您与我们之间就使用本应用所订立的协议。您在登录页勾选“我已阅读并同意”并登录，即表示您已阅读、理解并同意本协议的全部内容。',
      '本应用仅向经气象部门登记的决策服务用户开放，使用登记的手机号码登录。未登记的号码无法使用本应用。',
    ],
  ],
  [
    '二、服务内容',
    [
      '本应用提供区域自动气象站实况、雷达与卫星云图、城镇及精细化预报、海区实况与预报、气象灾害预警信号及决策服务材料等内容。',
      '气象资料来自自动观测设备，未经人工审核，可能因设备故障、通信中断等原因出现缺测或错误；预报和预警具有一定的不确定性，请以气象部门通过广播、电视等渠道正式发布的信息为准。',
    ],
  ],
  [
    '三、用户的义务',
    [
      '您应妥善保管本人手机及登录状态，不得将账号转借他人使用。',
      '决策服务材料仅供防灾减灾决策参考，未经我们书面同意，不得向社会公开转发、刊登或用于商业用途。',
      '您不得对本应用进行反向工程、批量抓取数据或以其他方式干扰服务的正常运行。',
    ],
  ],
  [
    '四、服务的变更与中止',
    [
      '我们可能因系统维护、设备检修（例如雷达检修）等原因暂停部分服务，并尽可能提前告知。',
      '如您违反本协议，我们有权暂停或终止向您提供服务。',
    ],
  ],
  [
    '五、免责声明',
    [
      '因不可抗力、通信线路故障、第三方服务异常等我们无法控制的原因造成服务中断或资料延迟的，我们不承担责任，但将尽力减少对您的影响。',
    ],
  ],
  [
    '六、其他',
    [
      '本协议的解释、效力及纠纷解决，适用中华人民共和国法律。我们可能适时修订本协议，修订后的协议将在本应用内公布。',
      `如您对本协议有任何疑问，可联系${ORG}气象服务中心。`,
    ],
  ],
])

/**
 * Goes through the same layout as the service agreement, but has its own date argument: change
 * both calls if both texts are revised.
 */
export const PRIVACY_POLICY_HTML = page('汀岚气象隐私政策', '2026年3月1日', [
  [
    '一、我们收集的信息',
    [
      '登录信息：您登录时填写的手机号码，用于核验您是否为登记的决策服务用户。',
      '设备信息：为了更好地向您提供服务，我们会收集设备型号、操作系统版本、应用版本和操作日志，用于分析和优化应用性能。',
      '本应用不收集您的位置、通讯录、相册或通话记录。',
    ],
  ],
  [
    '二、信息的使用',
    ['我们仅将上述信息用于身份核验、服务推送、故障排查和服务改进，不用于与气象服务无关的用途。'],
  ],
  [
    '三、信息的存储与保护',
    [
      '您的信息存储于中华人民共和国境内的政务云服务器。我们采取加密传输、访问控制等措施保护您的信息安全。',
      '登录凭据在您退出登录或超过有效期后失效。应用在手机上保存的登录状态、已下载的材料等，可通过“个人中心—清空缓存”删除。',
    ],
  ],
  ['四、信息的共享', ['除法律法规另有规定或经您同意外，我们不会向任何第三方提供您的个人信息。']],
  ['五、您的权利', ['您可以查询登记的手机号码及所属地区；如需更正或注销登记，请联系所在区县气象部门。']],
  ['六、政策的更新', ['本政策如有更新，我们将在本应用内公布。您继续使用本应用，即表示同意更新后的政策。']],
])
