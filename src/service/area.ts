// The region table: the one vocabulary of districts and area codes the pages send.

export interface Area {
  /** What selectors and tab rows show. */
  name: string
  /** How the service names the district in warning data; none for the whole region. */
  fullName: string | null
  /** Six-digit area code. */
  areaCode: string
  /** Home's header picture. */
  homeImage: string
  /** Base name of the warning map picture. */
  mapImage: string
  /** `FctSource`, cache key and stored-document key; none for the whole region. */
  districtWord: string | null
  /** Hyphen and one character that station names of the district carry; none for the whole region. */
  stationTag: string | null
  /** The group the warning map gathers the district's warnings under; none for the whole region. */
  warningGroup: string | null
}

/** The whole region (全市). */
export const REGION_CODE = '990600'
/** The city (市区). */
export const CITY_CODE = '990700'
export const DEFAULT_HOME_IMAGE = 'static/images/homebg/lh.svg'
/** The header picture Home opens with on the whole region (before a district is chosen). */
export const OPENING_HOME_IMAGE = 'static/images/homebg/lh3.svg'

export const Area: readonly Area[] = [
  {
    name: '全市',
    fullName: null,
    areaCode: REGION_CODE,
    homeImage: DEFAULT_HOME_IMAGE,
    mapImage: 'lanhai',
    districtWord: null,
    stationTag: null,
    warningGroup: null,
  },
  {
    name: '市区',
    fullName: '岚海市区',
    areaCode: CITY_CODE,
    homeImage: OPENING_HOME_IMAGE,
    mapImage: 'lanhai-shiqu',
    districtWord: '岚海',
    stationTag: '-岚',
    warningGroup: '岚海市区',
  },
  {
    name: '鹤岬',
    fullName: '鹤岬口区',
    areaCode: '990712',
    homeImage: 'static/images/homebg/hj.svg',
    mapImage: 'hejia',
    districtWord: '鹤岬',
    stationTag: '-鹤',
    warningGroup: '鹤岬口区',
  },
  {
    name: '云湄',
    fullName: '云湄新区',
    areaCode: '990713',
    homeImage: 'static/images/homebg/ymx.svg',
    mapImage: 'yunmei',
    districtWord: '云湄',
    stationTag: '-云',
    warningGroup: '云湄新区',
  },
  {
    name: '鸥鸣岛',
    fullName: '鸥鸣岛经济区',
    areaCode: '990705',
    homeImage: 'static/images/homebg/om.svg',
    mapImage: 'oumingdao',
    districtWord: '鸥鸣岛',
    stationTag: '-鸣',
    warningGroup: '鸥鸣岛',
  },
  {
    name: '枫林店',
    fullName: '枫林店区',
    areaCode: '990782',
    homeImage: 'static/images/homebg/fl.svg',
    mapImage: 'fenglin',
    districtWord: '枫林店',
    stationTag: '-林',
    warningGroup: '枫林店区',
  },
  {
    name: '桐溪店',
    fullName: '桐溪店市',
    areaCode: '990781',
    homeImage: 'static/images/homebg/tx.svg',
    mapImage: 'tongxi',
    districtWord: '桐溪店',
    stationTag: '-桐',
    warningGroup: '桐溪店市',
  },
  {
    name: '漪河',
    fullName: '漪河市',
    areaCode: '990783',
    homeImage: 'static/images/homebg/yh.svg',
    mapImage: 'yihe',
    districtWord: '漪河',
    stationTag: '-漪',
    warningGroup: '漪河市',
  },
  {
    name: '远帆',
    fullName: '远帆县',
    areaCode: '990724',
    homeImage: 'static/images/homebg/yf.svg',
    mapImage: 'yuanfan',
    districtWord: '远帆',
    stationTag: '-帆',
    warningGroup: '远帆县',
  },
]

/** District words by id 0 to 7: the city first, then the districts. */
export const DISTRICT_WORDS: readonly string[] = Area.flatMap((a) => (a.districtWord ? [a.districtWord] : []))

/** The districts with their ids (0 to 7), as the document pages and the prefetch cache list them. */
export const DISTRICTS: readonly { id: number; word: string }[] = DISTRICT_WORDS.map((word, id) => ({
  id,
  word,
}))

export function areaByCode(code: string): Area | undefined {
  return Area.find((a) => a.areaCode === code)
}

/** The entry whose full name the service uses, e.g. "鹤岬口区". */
export function areaByFullName(fullName: string): Area | undefined {
  return Area.find((a) => a.fullName === fullName)
}

/** Home's header picture for a code; the whole region's picture for any code without one. */
export function homePictureFor(code: string): string {
  return areaByCode(code)?.homeImage ?? DEFAULT_HOME_IMAGE
}

/** "static/images/map-imgs/" + name + ".png" */
export function warningMapPicture(mapImage: string): string {
  return `static/images/map-imgs/${mapImage}.png`
}

export function districtWordFor(code: string): string | undefined {
  return areaByCode(code)?.districtWord ?? undefined
}

/**
 * The header picture Home opens with for each remembered district ('' for none): the launch
 * skeleton draws it before the app's code has arrived.
 */
export function openingHomeImages(): Record<string, string> {
  const table: Record<string, string> = { '': OPENING_HOME_IMAGE }
  for (const a of Area) if (a.areaCode !== REGION_CODE) table[a.areaCode] = a.homeImage
  return table
}
