// What the slot page says of each kind: where the ad shows, and the picture that suits it.
import type { AdKind } from '@/domain/money/ads'

const WIDE_PICTURE = '为了展现效果，建议上传横版图片。'

export const KIND_TEXTS: Record<AdKind, { description: string; advice: string }> = {
  0: {
    description:
      '在用户下拉文章列表时，平台将随机推送已有的推流广告列表。您发布的广告将以类似文章的形式嵌入列表中，并拥有广告标识，在活跃用户浏览文章时，您的广告将获得充分曝光。',
    advice: WIDE_PICTURE,
  },
  1: {
    description:
      '在平台的几个固定的热门区域将随机推送所有的横幅广告列表。您发布的广告将以图片横幅的形式随机显示在平台的固定区域，在部分用户频繁访问的页面区域（如文章详情页面），将获得良好的引流效果。',
    advice: WIDE_PICTURE,
  },
  2: {
    description:
      '在平台APP启动的时候（仅限原生安卓和苹果），平台将随机显示一条启动图广告。您发布的广告将以启动大图的形式显示在所有用户的启动界面，且每一次用户打开APP都可能获得推送，由于启动图广告名额较少，您将可以较快的获得曝光。',
    advice: '为了展现效果，需上传像素宽度1080，长度1883的图片。',
  },
}
