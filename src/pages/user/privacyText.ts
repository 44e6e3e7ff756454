// The privacy policy shipped with the app. The app's name, the contact address and the operating
// company change per build and are filled in when the page is shown. The tables list the outside
// components of the phone build; keep them in step with what the native shell really bundles.

export interface PrivacyNames {
  /**
   * Goes into the opening and into sections one, three, four and eight. Nothing checks it, so an
   * empty string would leave a gap in those sentences, such as “欢迎使用！由…”.
   */
  app: string
  /**
   * Shown in the fifth opening line and again in the last paragraph of section nine, both times as
   * plain text and not as a `PrivacyLink`.
   */
  email: string
  /**
   * Shown in the first opening line, which introduces it as “我们”, the word the rest of the policy
   * uses for it, and once more in section nine.
   */
  company: string
}

export interface PrivacyLink {
  text: string
  href: string
}

/** A table cell: plain text, or one or more links. */
export type PrivacyCell = string | PrivacyLink[]

/**
 * One captioned table. Columns and cells are matched by position alone, and the types accept a row
 * of any length, so a row's length and order have to be kept right by hand.
 */
export interface PrivacyTable {
  /**
   * Carries the table's number as fixed text, such as "表3 消息推送服务". Nothing derives it from the
   * table's place in the list.
   */
  caption: string
  /** A line shown above the table. */
  lead?: string
  columns: string[]
  /**
   * A row's last cell holds its links and the cells before it are plain text. For table 12 that
   * makes five strings and one `PrivacyLink[]`, six cells for the six names in `POLICY_COLUMNS`.
   */
  rows: PrivacyCell[][]
}

/**
 * `kind` decides which other field exists, so code has to test it before it reads `text`, `items`
 * or `table`. A table travels as a block like the others, which lets section one put its tables
 * after a paragraph and a list in a single array.
 */
export type PrivacyBlock =
  | { kind: 'paragraph'; text: string }
  | { kind: 'list'; items: string[] }
  | { kind: 'table'; table: PrivacyTable }

/**
 * Sections are shown by heading and blocks only; there is no separate field for the number, which
 * is part of the heading text ("二、…").
 */
export interface PrivacySection {
  heading: string
  /**
   * Order matters for the reading: a paragraph ending in "：" introduces the list in the block
   * right after it, as in sections three, four and six.
   */
  blocks: PrivacyBlock[]
}

export interface PrivacyDocument {
  opening: string[]
  sections: PrivacySection[]
}

/**
 * Wraps a single link in an array, because a cell with links is a list even when it has one entry.
 * The calls in `tables` pass the address twice, so the address itself is the visible text; the
 * three named links of table 13 are written out instead.
 */
const link = (text: string, href: string): PrivacyLink[] => [{ text, href }]

/**
 * The five columns shared by all tables but the advertising one. Permissions come before personal
 * information here, while `AD_COLUMNS` has these two the other way round.
 */
const SDK_COLUMNS = ['SDK名称', '包名信息', '使用目的', '使用的权限', '涉及个人信息']
/**
 * Used by tables 1 and 2, where the last cell may lead to a project's site instead of a privacy
 * policy. The length is the same six columns as `POLICY_COLUMNS`; only the last title differs.
 */
const SITE_COLUMNS = [...SDK_COLUMNS, '隐私权政策链接/官网']
const POLICY_COLUMNS = [...SDK_COLUMNS, '隐私权政策链接']
/**
 * Seven columns, used by table 11 alone. Information types stand fourth and permissions fifth, so
 * a row copied from another table would show its permissions as personal information and would
 * also lack the sixth cell, the purpose of the information.
 */
const AD_COLUMNS = [
  'SDK名称',
  'SDK包名/网址',
  'SDK用途',
  '可能获取的个人信息类型',
  '调用的设备权限',
  '信息用途',
  'SDK隐私政策链接/目的',
]

/**
 * Permission cells are one string joined with "、", so a row that needs more appends to the
 * constant: table 13 shows `${NETWORK}、CHANGE_NETWORK_STATE`. An edit here changes the rows of
 * tables 1, 4 to 8, 9, 12 and 13 that use it.
 */
const NETWORK = 'INTERNET、ACCESS_NETWORK_STATE'
/**
 * The two permissions of `NETWORK` plus ACCESS_WIFI_STATE, written out again, so a change to
 * `NETWORK` does not reach this one.
 */
const NETWORK_WIFI = 'INTERNET、ACCESS_NETWORK_STATE、ACCESS_WIFI_STATE'
/**
 * Used in table 3, where the push identifier is appended. The maker channels of tables 4 to 8 have
 * their own shorter list without the OAID/Android ID, so an edit here leaves them as they are.
 */
const DEVICE_FACTS = '设备型号、操作系统版本、设备标识符（OAID/Android ID）、网络类型'
/**
 * Goes further than `DEVICE_FACTS`: it adds the device brand and the list of installed apps. All
 * rows of table 11 share it, so a component that collects something different needs its own text.
 */
const AD_FACTS = '设备品牌与型号、操作系统版本、设备标识符（OAID/Android ID）、网络类型、应用列表信息'
const AD_PURPOSE = '广告投放、广告归因与反作弊'

/**
 * Builds the whole one-row table of a phone maker's push channel. `name` lands in the caption, the
 * component's name and the purpose: 4 and "小米" give "表4 小米推送通道", "小米推送 SDK" and
 * "在小米设备上通过系统通道送达消息通知". The number is only printed, so the caller has to pass the one that fits
 * the table's place. Permissions and collected information are the same for each maker.
 */
function makerPush(number: number, name: string, packages: string, site: PrivacyLink[]): PrivacyTable {
  return {
    caption: `表${number} ${name}推送通道`,
    columns: POLICY_COLUMNS,
    rows: [
      [
        `${name}推送 SDK`,
        packages,
        `在${name}设备上通过系统通道送达消息通知`,
        NETWORK,
        '设备型号、操作系统版本、推送标识、网络类型',
        site,
      ],
    ],
  }
}

/**
 * One row of table 11, with its seven cells in the order of `AD_COLUMNS`. Only name, package and
 * link vary. The TopOn row is written out in the table because its purpose differs: it chooses the
 * ad source as well as showing the ad.
 */
function adNetwork(name: string, packages: string, site: PrivacyLink[]): PrivacyCell[] {
  // `AD_FACTS` has to stay ahead of `NETWORK_WIFI`. Both are strings, so the compiler would accept
  // them swapped and the table would show each under the other's title.
  return [name, packages, '展示激励视频与信息流广告', AD_FACTS, NETWORK_WIFI, AD_PURPOSE, site]
}

/**
 * Lists the thirteen tables in the order they are shown, which is also the order of the numbers in
 * their captions. A table added in the middle means renumbering the captions after it, the numbers
 * passed to `makerPush` and the "表3至表8" in section two. The row arrays are new on each call, but
 * the column arrays are the shared constants, so changing one in place would alter other tables
 * too.
 */
function tables(): PrivacyTable[] {
  return [
    {
      caption: '表1 应用运行组件',
      columns: SITE_COLUMNS,
      rows: [
        [
          'Vue.js',
          'vue',
          '页面渲染引擎，绘制应用界面',
          '无',
          '无',
          link('https://vuejs.org', 'https://vuejs.org'),
        ],
        [
          'Glide',
          'com.bumptech.glide',
          '加载并缓存网络图片',
          NETWORK,
          '无',
          link('https://github.com/bumptech/glide', 'https://github.com/bumptech/glide'),
        ],
        [
          'Picasso',
          'com.squareup.picasso',
          '加载并缩放本地与网络图片',
          NETWORK,
          '无',
          link('https://square.github.io/picasso', 'https://square.github.io/picasso'),
        ],
        [
          'android-gif-drawable',
          'pl.droidsonroids.gif',
          '解码并播放 GIF 动图',
          '无',
          '无',
          link(
            'https://github.com/koral--/android-gif-drawable',
            'https://github.com/koral--/android-gif-drawable',
          ),
        ],
        [
          'Gson',
          'com.google.gson',
          '解析服务器返回的 JSON 数据',
          '无',
          '无',
          link('https://github.com/google/gson', 'https://github.com/google/gson'),
        ],
        [
          '移动智能终端补充设备标识 SDK',
          'com.bun.miitmdid',
          '获取匿名设备标识（OAID），用于消息推送与安全风控',
          'READ_PHONE_STATE（仅部分机型）',
          '设备标识符（OAID）',
          link('http://www.msa-alliance.cn', 'http://www.msa-alliance.cn'),
        ],
      ],
    },
    {
      caption: '表2 应用容器',
      columns: SITE_COLUMNS,
      rows: [
        [
          'Capacitor',
          'com.getcapacitor',
          '承载应用页面的原生容器，提供相机、相册、存储与分享等系统能力',
          'CAMERA、READ_EXTERNAL_STORAGE、WRITE_EXTERNAL_STORAGE、INTERNET',
          '设备型号、操作系统版本',
          link('https://capacitorjs.com', 'https://capacitorjs.com'),
        ],
      ],
    },
    {
      caption: '表3 消息推送服务',
      columns: POLICY_COLUMNS,
      rows: [
        [
          '极光推送 SDK',
          'cn.jpush.android',
          '向你的设备推送评论、财务与系统通知',
          `${NETWORK_WIFI}、WAKE_LOCK、VIBRATE`,
          `${DEVICE_FACTS}、推送标识`,
          link('https://www.jiguang.cn/license/privacy', 'https://www.jiguang.cn/license/privacy'),
        ],
      ],
    },
    makerPush(4, '小米', 'com.xiaomi.push', link('https://dev.mi.com', 'https://dev.mi.com')),
    makerPush(
      5,
      '华为',
      'com.huawei.hms.push',
      link('https://developer.huawei.com', 'https://developer.huawei.com'),
    ),
    makerPush(
      6,
      'OPPO',
      'com.heytap.msp',
      link('https://open.oppomobile.com', 'https://open.oppomobile.com'),
    ),
    makerPush(7, 'vivo', 'com.vivo.push', link('https://dev.vivo.com.cn', 'https://dev.vivo.com.cn')),
    makerPush(8, '魅族', 'com.meizu.cloud.pushsdk', link('https://open.flyme.cn', 'https://open.flyme.cn')),
    {
      caption: '表9 第三方登录、分享与支付',
      lead: '以下平台的登录、分享与支付功能使用同一组件，下表每一行同时说明这三种用途。',
      columns: POLICY_COLUMNS,
      rows: [
        [
          'QQ 互联 SDK',
          'com.tencent.tauth、com.tencent.connect',
          '使用 QQ 账号登录、分享内容到 QQ',
          NETWORK,
          '经你授权的 QQ 账号标识、昵称与头像',
          link('https://connect.qq.com', 'https://connect.qq.com'),
        ],
        [
          '微信开放平台 SDK',
          'com.tencent.mm.opensdk',
          '使用微信账号登录、分享内容到微信、微信支付',
          NETWORK,
          '经你授权的微信账号标识、昵称与头像',
          link('https://open.weixin.qq.com', 'https://open.weixin.qq.com'),
        ],
        [
          '微博开放平台 SDK',
          'com.sina.weibo.sdk',
          '使用微博账号登录、分享内容到微博',
          NETWORK,
          '经你授权的微博账号标识、昵称与头像',
          link('https://open.weibo.com', 'https://open.weibo.com'),
        ],
        [
          '支付宝 SDK',
          'com.alipay.sdk',
          '使用支付宝完成充值与购买',
          NETWORK_WIFI,
          '设备型号、网络类型、支付订单信息',
          link('https://opendocs.alipay.com', 'https://opendocs.alipay.com'),
        ],
      ],
    },
    {
      caption: '表10 地图与定位服务',
      lead: '在你发布内容或填写收货地址并主动使用定位时，以下组件会获取你的位置。',
      columns: POLICY_COLUMNS,
      rows: [
        [
          '高德定位 SDK',
          'com.amap.api',
          '获取所在城市，用于填写地址与展示地区',
          `ACCESS_FINE_LOCATION、ACCESS_COARSE_LOCATION、${NETWORK_WIFI}`,
          '位置信息、网络类型',
          link('https://lbs.amap.com', 'https://lbs.amap.com'),
        ],
        [
          '百度定位 SDK',
          'com.baidu.location',
          '在高德定位不可用时作为备用定位',
          `ACCESS_FINE_LOCATION、ACCESS_COARSE_LOCATION、${NETWORK_WIFI}`,
          '位置信息、网络类型',
          link('https://lbsyun.baidu.com', 'https://lbsyun.baidu.com'),
        ],
      ],
    },
    {
      caption: '表11 广告服务',
      columns: AD_COLUMNS,
      rows: [
        [
          'TopOn 聚合广告（基础广告服务）',
          'com.anythink',
          '选择广告来源并展示广告',
          AD_FACTS,
          NETWORK_WIFI,
          AD_PURPOSE,
          link('https://www.toponad.com', 'https://www.toponad.com'),
        ],
        adNetwork(
          '穿山甲广告',
          'com.bytedance.sdk.openadsdk',
          link('https://www.csjplatform.com', 'https://www.csjplatform.com'),
        ),
        adNetwork('优量汇广告', 'com.qq.e', link('https://e.qq.com', 'https://e.qq.com')),
        adNetwork('快手联盟广告', 'com.kwad.sdk', link('https://u.kuaishou.com', 'https://u.kuaishou.com')),
        adNetwork(
          '百青藤广告',
          'com.baidu.mobads',
          link('https://union.baidu.com', 'https://union.baidu.com'),
        ),
        adNetwork(
          'Sigmob 广告',
          'com.sigmob.windad',
          link('https://www.sigmob.com', 'https://www.sigmob.com'),
        ),
        adNetwork(
          '华为广告',
          'com.huawei.hms.ads',
          link('https://developer.huawei.com', 'https://developer.huawei.com'),
        ),
        adNetwork('小米广告', 'com.miui.zeus', link('https://dev.mi.com', 'https://dev.mi.com')),
        adNetwork(
          'vivo 广告',
          'com.vivo.mobilead',
          link('https://dev.vivo.com.cn', 'https://dev.vivo.com.cn'),
        ),
      ],
    },
    {
      caption: '表12 网页浏览内核',
      columns: POLICY_COLUMNS,
      rows: [
        [
          'Android System WebView',
          'com.google.android.webview',
          '显示应用内网页与富文本编辑器',
          NETWORK,
          '无',
          link('https://policies.google.com/privacy', 'https://policies.google.com/privacy'),
        ],
      ],
    },
    {
      caption: '表13 本机号码一键登录',
      columns: POLICY_COLUMNS,
      rows: [
        [
          '运营商号码认证 SDK',
          'com.cmic.sso.sdk、com.unicom.online、cn.com.chinatelecom.account',
          '经你同意后校验本机号码，实现一键登录',
          `${NETWORK}、CHANGE_NETWORK_STATE`,
          '本机号码、运营商类型、网络类型',
          [
            { text: '中国移动认证服务条款', href: 'https://www.10086.cn' },
            { text: '中国联通认证服务条款', href: 'https://www.10010.com' },
            { text: '中国电信天翼账号服务条款', href: 'https://www.189.cn' },
          ],
        ],
      ],
    },
  ]
}

/**
 * Puts the three names into fixed text and returns a new document on each call. It reads no state,
 * so a caller that has new names has to call it again. The names are inserted as they come,
 * without escaping, and the result is plain text and data, not markup.
 */
export function privacyDocument({ app, email, company }: PrivacyNames): PrivacyDocument {
  // Some sentences refer to other parts by number: section two names tables 3 to 8, section five
  // sends the reader to part nine for contact, and section one points to the tables attached to
  // it. Moving a section or table means correcting these by hand. The update date in the last
  // opening line is fixed text as well and does not follow an edit.
  return {
    opening: [
      `欢迎使用${app}！${app}由${company}（以下简称“我们”）开发和运营。`,
      `我们深知个人信息对你的重要性，并会尽全力保护你的个人信息安全。本隐私政策旨在向你说明在你使用${app}时我们如何收集、使用、存储、共享和保护你的个人信息，以及你享有的相关权利。`,
      '请你在使用我们的服务前仔细阅读并理解本政策。你开始使用或继续使用我们的服务，即表示你同意我们按照本政策处理你的相关信息。',
      '本政策适用于我们通过客户端向你提供的全部服务。若某项服务另有单独的隐私说明，则优先适用该单独说明；单独说明未涉及的内容，以本政策为准。',
      `如你对本政策有任何疑问、意见或建议，可通过电子邮件 ${email} 与我们联系。`,
      '我们将在收到你的来信并验证你的身份后十五个工作日内予以答复。',
      '本政策中涉及的专业词汇，我们尽量以简明通俗的表述向你解释，以便你理解。',
      '本政策最近更新日期：2025年1月1日。',
    ],
    sections: [
      {
        heading: '一、我们收集的信息',
        blocks: [
          {
            kind: 'paragraph',
            text: `在你使用${app}的过程中，我们会收集你在使用服务时主动提供或因使用服务而产生的下列信息。对于需要设备权限的功能，我们会在你首次使用时征得你的同意，你拒绝授权不影响其他功能的使用。${app}接入的第三方组件及其收集的信息见本节所附表格。`,
          },
          {
            kind: 'list',
            items: [
              '注册账号时，你提供的账号名称、电子邮箱地址及密码；',
              '使用邮箱验证码时，接收验证码所需的邮箱地址；',
              '使用手机号登录或绑定手机号时，你提供的手机号码及短信验证码；',
              '使用 QQ、微信或微博账号登录时，经你授权后取得的第三方账号标识、昵称和头像；',
              '编辑个人资料时你填写的昵称、头像、简介、性别标识及个人主页背景；',
              '你发布的文章、帖子、动态、评论、回复及其中的图片、视频等内容；',
              '你的点赞、收藏、关注、打赏及加入圈子等互动记录；',
              '你与其他用户之间的私信及群聊消息；',
              '为完成购买而填写的收货人姓名、联系电话和收货地址；',
              '申请提现时填写的收款账户信息；',
              '你的虚拟币余额、积分以及充值、消费与提现记录；',
              '申请个人或机构认证时提交的真实姓名、证件号码或机构信息；',
              '签到、任务、经验与等级记录；',
              '你使用的搜索关键词；',
              '你的登录时间及最近活跃时间；',
              '根据网络地址推断的大致所在地区，仅用于在你发布的内容旁展示；',
              '设备型号、操作系统版本及屏幕尺寸等设备信息；',
              '用于送达消息通知的设备推送标识；',
              '应用版本号，用于检查更新；',
              '经你授权后读取的相册图片与视频，仅用于你主动选择的上传；',
              '经你授权后使用的相机，用于拍摄上传内容或扫描二维码；',
              '经你授权后使用的存储空间，用于缓存内容和保存图片；',
              '为保障账号安全而记录的操作日志与图片验证码校验结果；',
              '你观看激励视频广告的记录，用于发放奖励。',
            ],
          },
          ...tables().map((table): PrivacyBlock => ({ kind: 'table', table })),
        ],
      },
      {
        heading: '二、与授权合作伙伴共享',
        blocks: [
          {
            kind: 'paragraph',
            text: '为向你送达消息通知，我们接入了第三方推送服务（见表3至表8）。推送服务提供方会收集你的设备标识、设备型号及网络类型等信息，用于建立推送通道并将通知送达你的设备。我们仅向其提供实现推送所必需的推送标识，不会向其提供你的账号信息或发布的内容。我们会要求推送服务提供方按照本政策及其自身的隐私政策保护你的信息。',
          },
        ],
      },
      {
        heading: '三、我们如何使用信息',
        blocks: [
          {
            kind: 'paragraph',
            text: `我们仅在下列目的的范围内使用你的信息；如需用于其他目的，${app}会事先征得你的同意：`,
          },
          {
            kind: 'list',
            items: [
              '为你创建账号并完成登录、找回密码等身份验证；',
              '展示你发布的内容，并向其他用户展示你的公开资料；',
              '完成你发起的购买、充值、打赏与提现；',
              '向你发送评论、私信、财务及系统通知；',
              `根据你的关注与浏览，在${app}中为你展示相关内容；`,
              '发放签到、任务、邀请与激励视频等奖励；',
              '审核内容、处理举报，维护社区秩序；',
              '识别异常登录与违规行为，保障账号与交易安全；',
              '统计服务的使用情况，以改进产品体验。',
            ],
          },
        ],
      },
      {
        heading: '四、信息的披露',
        blocks: [
          {
            kind: 'paragraph',
            text: `除下列情形外，${app}不会公开披露你的个人信息：`,
          },
          {
            kind: 'list',
            items: [
              '获得你的明确同意后；',
              '根据法律法规、诉讼或行政机关依法提出的要求；',
              '为维护社会公共利益，或保护我们、其他用户及公众的人身、财产安全所必需。',
            ],
          },
        ],
      },
      {
        heading: '五、访问与更正你的信息',
        blocks: [
          {
            kind: 'paragraph',
            text: '你可以在“我的”页面及设置中查看和修改你的头像、昵称、简介、邮箱、手机号、收货地址与收款账户，也可以随时修改登录密码、解除第三方账号绑定。你发布的内容可在相应的管理页面中编辑或删除。',
          },
          {
            kind: 'paragraph',
            text: '如你无法自行访问或更正某项信息，可通过本政策第九部分的方式联系我们，我们将在核实你的身份后协助处理。',
          },
        ],
      },
      {
        heading: '六、信息的保护与共享',
        blocks: [
          {
            kind: 'paragraph',
            text: '我们采取加密传输、密码加密存储、访问权限控制等措施保护你的信息，并仅在实现本政策所述目的所必需的期限内保存你的信息。我们不会向任何第三方出售你的个人信息；在下列情形中，我们可能共享你的信息：',
          },
          {
            kind: 'list',
            items: [
              '事先获得你的明确同意；',
              '你主动使用第三方账号登录、分享或支付时，向相应平台提供完成该操作所必需的信息；',
              '向推送服务提供方提供送达通知所必需的推送标识；',
              '你购买实物商品时，向卖家提供收货人姓名、联系电话和收货地址；',
              '你申请提现时，向支付机构提供收款账户信息；',
              '向广告合作方提供展示广告与发放奖励所必需的设备信息；',
              '根据法律法规或监管部门的要求；',
              '在涉及合并、收购或破产清算时，要求新的持有方继续受本政策约束；',
              '为保护用户或公众的人身、财产安全免遭侵害所必需。',
            ],
          },
        ],
      },
      {
        heading: '七、你的权利',
        blocks: [
          {
            kind: 'paragraph',
            text: '你有权查阅、复制、更正和删除你的个人信息，有权撤回你此前作出的授权同意（可在系统设置中关闭相应的设备权限），也有权通过设置中的注销功能注销账号。账号注销后，我们将删除你的个人信息或进行匿名化处理，法律法规另有规定的除外。',
          },
        ],
      },
      {
        heading: '八、本政策的更新',
        blocks: [
          {
            kind: 'paragraph',
            text: `我们可能会适时修订本政策。修订后的政策将在${app}内公布；对于重大变更，我们会以弹窗或通知等显著方式告知你。未经你的明确同意，我们不会削减你依据本政策所享有的权利。`,
          },
        ],
      },
      {
        heading: '九、联系我们',
        blocks: [
          {
            kind: 'paragraph',
            text: '如你对本政策或你的个人信息有任何疑问、意见或投诉，请通过以下方式与我们联系：',
          },
          { kind: 'paragraph', text: `公司名称：${company}` },
          { kind: 'paragraph', text: `联系邮箱：${email}` },
        ],
      },
    ],
  }
}
