// The office's PDF documents: decision-service material per district and disaster warnings,
// set in Noto Sans SC (pdfkit embeds the subset used) with a rainfall map from the world.

import { STORM_NAME, STORM_TRACK } from '../world/storm'
import PDFDocument from 'pdfkit'
import { beijingText, renderRainMap, renderRadar, rainPeriodOf } from './products'
import { FONT_BOLD, FONT_REGULAR } from './raster'
import type { DocumentCategory } from './paths'
import type { FileWorld } from './world'

const RED = '#d40000'
const HOUR = 3600_000

/**
 * Shifts the instant by eight hours and reads it back with the UTC getters, so the Beijing date
 * comes out whatever time zone the process runs in. 2026-07-14T18:00Z becomes 2026年7月15日. The
 * shifted Date is only good for reading fields, not as a moment.
 */
function chineseDate(t: Date): string {
  const d = new Date(+t + 8 * HOUR)
  return `${d.getUTCFullYear()}年${d.getUTCMonth() + 1}月${d.getUTCDate()}日`
}

/**
 * Minutes are dropped, not rounded: 14:36 Beijing time prints as 14时. summaryText relies on the
 * text ending in two digits and 时.
 */
function chineseHour(t: Date): string {
  const d = new Date(+t + 8 * HOUR)
  return `${chineseDate(t)}${String(d.getUTCHours()).padStart(2, '0')}时`
}

/** Issue number: documents counted from the start of the year. */
function issueNumber(t: Date, serial: number): number {
  // Day and year start are both in shifted Beijing time, so the count steps at Beijing midnight.
  // 15 July 2026 is 195 whole days after 1 January; with serial 1 the number is 196.
  const d = new Date(+t + 8 * HOUR)
  const start = Date.UTC(d.getUTCFullYear(), 0, 1)
  return Math.floor((+d - start) / (24 * HOUR)) + serial
}

/**
 * Rain in mm over the 24 hours and the one hour before the document's time, with temperature (℃)
 * and wind speed (m/s) at that time. Values stay unrounded until they are printed.
 */
interface DistrictFigures {
  name: string
  rain24: number
  rain1: number
  tem: number
  wind: number
}

/**
 * Samples the world once per district, at its label point, so text and tables of one document
 * quote the same numbers. The result keeps the order of world.districts, which is the row order of
 * the tables.
 */
function figures(world: FileWorld, time: Date): DistrictFigures[] {
  const from24 = new Date(+time - 24 * HOUR)
  const from1 = new Date(+time - HOUR)
  return world.districts.map((d) => {
    const [lon, lat] = d.label
    // The district named like the city is shown as 市区. Whoever looks a district up in the result
    // has to apply the same renaming, as renderServiceDocument does.
    return {
      name: d.name === '岚海' ? '市区' : d.name,
      rain24: world.rainTotal(lon, lat, from24, time),
      rain1: world.rainTotal(lon, lat, from1, time),
      tem: world.temperature(lon, lat, time),
      wind: world.wind(lon, lat, time).speed,
    }
  })
}

/**
 * Grades a 24-hour total. The tests run from the highest limit down and the first match wins, so
 * their order matters: 120 mm fails 250 and stops at 100, giving 大暴雨. The lowest limit, 0.1 mm, is
 * also what summaryText and renderServiceDocument count as wet.
 */
function rainWord(mm: number): string {
  if (mm >= 250) return '特大暴雨'
  if (mm >= 100) return '大暴雨'
  if (mm >= 50) return '暴雨'
  if (mm >= 25) return '大雨'
  if (mm >= 10) return '中雨'
  if (mm >= 0.1) return '小雨'
  return '无降水'
}

/**
 * Draws the red title block at fixed coordinates, so it belongs at the top of a fresh first page.
 * A long office name gets tighter letter spacing.
 */
function masthead(doc: PDFKit.PDFDocument, org: string, kind: string, number: number, time: Date): void {
  const w = doc.page.width
  doc
    .font('B')
    .fontSize(30)
    .fillColor(RED)
    .text(org, 0, 64, { width: w, align: 'center', characterSpacing: org.length > 7 ? 2 : 6 })
  doc.fontSize(38).text(kind, 0, 104, { width: w, align: 'center', characterSpacing: 10 })
  doc.font('R').fontSize(12).fillColor('#222').text(`第${number}期`, 0, 166, { width: w, align: 'center' })
  doc
    .text(org.replace(/局$/, '台'), 60, 192)
    .text(chineseHour(time), 0, 192, { width: w - 60, align: 'right' })
  doc
    .moveTo(56, 214)
    .lineTo(w - 56, 214)
    .lineWidth(2.2)
    .strokeColor(RED)
    .stroke()
  doc
    .moveTo(56, 218)
    .lineTo(w - 56, 218)
    .lineWidth(0.8)
    .stroke()
  // Text placed at explicit coordinates drags pdfkit's cursor along; this puts it back at the left
  // margin, below the double rule, for the body to flow from.
  doc.x = 60
  doc.y = 236
}

/** A new page unless `h` points still fit on this one. */
function ensureSpace(doc: PDFKit.PDFDocument, h: number): void {
  // On A4 the limit is 841.89 - 64, about 778 points, so a request for 440 starts a new page once
  // the cursor is below about 338.
  if (doc.y + h > doc.page.height - doc.page.margins.bottom) {
    doc.addPage()
    doc.x = 60
  }
}

/**
 * Passes x explicitly, since an earlier block may have left the cursor elsewhere. It does not
 * reserve room for what follows; callers use ensureSpace or a new page for that.
 */
function heading(doc: PDFKit.PDFDocument, text: string): void {
  doc
    .moveDown(0.6)
    .font('B')
    .fontSize(15)
    .fillColor('#111')
    .text(text, 60, doc.y, { width: doc.page.width - 120 })
  doc.moveDown(0.3)
}

function para(doc: PDFKit.PDFDocument, text: string): void {
  // An indent of 25 points is two characters at 12.5, the usual Chinese paragraph indent; change
  // the two together.
  doc
    .font('R')
    .fontSize(12.5)
    .fillColor('#222')
    .text(text, 60, doc.y, { width: doc.page.width - 120, lineGap: 5, align: 'justify', indent: 25 })
  doc.moveDown(0.4)
}

/**
 * Draws rows of a fixed 22 points in equal columns sized by the number of headings: six columns on
 * A4 are about 79 points each. Cell text must fit on one line, and a row should have as many cells
 * as the head.
 */
function table(doc: PDFKit.PDFDocument, head: string[], rows: string[][]): void {
  const x0 = 60
  const width = doc.page.width - 120
  const cw = width / head.length
  // The table tracks its own y because each text() call for a cell moves doc.y.
  let y = doc.y + 4
  const row = (cells: string[], bold: boolean, shade: boolean) => {
    // Checked before anything of the row is drawn, so a row is never split between pages.
    if (y + 22 > doc.page.height - doc.page.margins.bottom) {
      doc.addPage()
      y = doc.page.margins.top
    }
    // The shade goes down before the text, or it would cover it. fill() also changes the current
    // fill colour, which is why the text colour is set again afterwards.
    if (shade) doc.rect(x0, y, width, 22).fill(bold ? '#fbe3e3' : '#f6f6f6')
    doc
      .font(bold ? 'B' : 'R')
      .fontSize(11)
      .fillColor('#222')
    cells.forEach((c, i) => doc.text(c, x0 + i * cw, y + 5, { width: cw, align: 'center' }))
    doc
      .moveTo(x0, y + 22)
      .lineTo(x0 + width, y + 22)
      .lineWidth(0.5)
      .strokeColor('#bbbbbb')
      .stroke()
    y += 22
  }
  doc
    .moveTo(x0, y)
    .lineTo(x0 + width, y)
    .lineWidth(1)
    .strokeColor('#888')
    .stroke()
  row(head, true, true)
  rows.forEach((r, i) => row(r, false, i % 2 === 1))
  // Hands the cursor back below the last row, on whichever page that is, so the next block can
  // flow on.
  doc.x = x0
  doc.y = y + 10
}

function footer(doc: PDFKit.PDFDocument, page: number, pages: number): void {
  const w = doc.page.width
  // Below the bottom margin pdfkit would start a new page.
  const bottom = doc.page.margins.bottom
  // The page number sits 50 points from the bottom edge, inside the 64-point margin, so the margin
  // is lifted for this one call and restored after it.
  doc.page.margins.bottom = 0
  doc
    .font('R')
    .fontSize(9)
    .fillColor('#777')
    .text(`— ${page} / ${pages} —`, 0, doc.page.height - 50, { width: w, align: 'center', lineBreak: false })
  doc.page.margins.bottom = bottom
}

/**
 * Builds the paragraphs of the first section. District names, amounts, temperatures and clock
 * hours follow the figures and the time; the sentences around them are fixed wording.
 */
function summaryText(world: FileWorld, f: DistrictFigures[], time: Date): string[] {
  // filter() returns a new array, so sorting it in place is harmless. The two sorts below copy f
  // first, because the caller still prints it in district order.
  const wet = f.filter((x) => x.rain24 >= 0.1).sort((a, b) => b.rain24 - a.rain24)
  const hot = [...f].sort((a, b) => b.tem - a.tem)[0]
  const windy = [...f].sort((a, b) => b.wind - a.wind)[0]
  if (!wet.length)
    return [
      `${chineseHour(new Date(+time - 24 * HOUR))}以来，我市以多云到晴天气为主，全市无降水。各地气温${Math.min(...f.map((x) => x.tem)).toFixed(0)}～${Math.max(...f.map((x) => x.tem)).toFixed(0)}℃，${hot.name}气温最高，为${hot.tem.toFixed(1)}℃。`,
      `全市平均风力2～3级，${windy.name}风速最大，为${windy.wind.toFixed(1)}米/秒。天气条件总体有利于户外作业和交通出行，请注意森林防火。`,
    ]
  // The dry case has returned by now, so there is at least one wet district.
  const top = wet[0]
  return [
    `${chineseHour(new Date(+time - 24 * HOUR))}至${chineseHour(time)}，我市自西南向东北出现一次明显降雨过程，${wet.length}个区（县、市）出现降水，其中${wet
      .slice(0, 3)
      .map((x) => `${x.name}${x.rain24.toFixed(1)}毫米`)
      .join('、')}，${top.name}过程雨量最大，达${rainWord(top.rain24)}量级。`,
    `降雨时段主要集中在${chineseHour(new Date(+time - 9 * HOUR)).slice(-3)}至${chineseHour(new Date(+time - 3 * HOUR)).slice(-3)}，最大小时雨强出现在${top.name}，局地伴有短时雷电和7级左右雷雨大风。受降雨影响，全市气温较前一日下降2～3℃，${hot.name}目前气温${hot.tem.toFixed(1)}℃。`,
    world.scenario === 'typhoon'
      ? `据雷达和卫星监测，${STORM_NAME}外围螺旋云带正影响我市，台风${STORM_TRACK}，未来3小时我市沿海和中东部地区仍将有大到暴雨。`
      : '据雷达监测，目前强回波带仍位于我市西南部，正以每小时25公里左右的速度向东北方向移动，未来3小时我市中东部地区仍将有中到大雨，局部暴雨。',
  ]
}

/**
 * Numbers are added from the index when printed, so entries carry none and can be reordered
 * freely.
 */
const ADVICE = [
  '各地各部门要密切关注天气变化，加强会商研判，及时发布预警信息，做好应急值守。',
  '加强城市内涝、山洪和地质灾害易发区的巡查排查，低洼地带和地下空间做好排涝准备。',
  '孤鹰山化工园区等重点单位要落实防雷、防汛措施，停止露天高处作业，确保生产安全。',
  '海上作业船只和沿海养殖人员注意防范大风和强降雨影响，必要时回港避风、撤离上岸。',
  '交通管理部门注意雨天道路湿滑、能见度降低对交通的影响，加强疏导，保障出行安全。',
]

/**
 * Matches on parts of the type, so 海上大风 and 雷雨大风 both take the gale branch, the first with sea
 * areas in place of the districts. A type no branch knows gets the rainstorm sentence.
 */
function hazardText(type: string, level: string, places: string): string {
  // Used by the rainstorm sentence alone: 橙色 gives 100 mm, and anything but the first three
  // colours gives 150.
  const amount = level === '蓝色' ? '50' : level === '黄色' ? '80' : level === '橙色' ? '100' : '150'
  if (type.includes('台风'))
    return `${STORM_NAME}${STORM_TRACK}，将影响我市，${places}等地平均风力可达8级以上、阵风10级，并伴有暴雨到大暴雨，请注意防范。`
  if (type.includes('大风'))
    return `受冷空气和低压系统共同影响，预计未来24小时内${type.startsWith('海上') ? '西部沿海、东部沿海和南部沿海海面' : `${places}等地`}将出现6～7级、阵风8～9级的偏北大风，请注意防范。`
  if (type.includes('寒潮'))
    return `受强冷空气影响，预计未来48小时内我市气温将下降8～10℃，最低气温降至4℃以下，并伴有5～6级偏北大风，请注意防寒保暖。`
  if (type.includes('雾'))
    return `目前${places}等地已出现能见度小于500米的雾，预计未来12小时内仍将持续，请注意交通安全。`
  if (type.includes('地质'))
    return `受持续强降雨影响，${places}等地山区发生滑坡、崩塌、泥石流等地质灾害的可能性较大，请注意防范。`
  return `受低涡切变影响，预计未来6小时内${places}等地将出现${amount}毫米以上降水，局部伴有雷电和短时大风，请注意防范。`
}

/**
 * Chooses the advice by parts of the type, like hazardText, but with coarser groups: typhoon and
 * gale share a list, and 地质 types fall through to the rainstorm list, which mentions landslides
 * and debris flows.
 */
function guideOf(type: string): string[] {
  if (type.includes('台风') || type.includes('大风'))
    return [
      '政府及相关部门按照职责做好防台风、防大风应急准备工作；',
      '停止露天集体活动和高空等户外危险作业，加固围板、棚架、广告牌等易被风吹动的搭建物；',
      '海上作业的船舶和人员应当回港避风，沿海养殖人员及时撤离上岸；',
      '切断危险的室外电源，注意防范大风和强降雨可能引发的次生灾害。',
    ]
  if (type.includes('寒潮'))
    return [
      '政府及有关部门按照职责做好防寒潮准备工作；',
      '注意添衣保暖，照顾好老、弱、病人；',
      '对牲畜、家禽和热带、亚热带水果及有关水产、农作物等采取防寒措施；',
      '做好防风准备工作。',
    ]
  if (type.includes('雾'))
    return [
      '有关部门和单位按照职责做好防雾准备工作；',
      '机场、高速公路、轮渡码头等单位加强调度指挥，采取限速、限航等措施；',
      '驾驶人员注意雾的变化，小心驾驶，减速慢行；',
      '户外活动注意安全。',
    ]
  return [
    '政府及相关部门按照职责做好防暴雨应急工作；',
    '切断有危险的室外电源，暂停户外作业；',
    '处于危险地带的单位应当停课、停业，采取专门措施保护已到校学生、幼儿和其他上班人员的安全；',
    '做好城市、农田的排涝，注意防范可能引发的山洪、滑坡、泥石流等灾害。',
  ]
}

/**
 * Ends the document and collects its bytes. Nothing can be drawn after this, so it must be the
 * last step. A pdfkit error event rejects the promise.
 */
async function finish(doc: PDFKit.PDFDocument): Promise<Buffer> {
  const chunks: Buffer[] = []
  doc.on('data', (c: Buffer) => chunks.push(c))
  const done = new Promise<void>((resolve, reject) => {
    doc.on('end', () => resolve())
    doc.on('error', reject)
  })
  doc.end()
  await done
  return Buffer.concat(chunks)
}

/**
 * Pages are buffered so that numberPages can go back to them. The creation date is the document's
 * own time, not the clock. The names R and B registered here are the ones the drawing helpers
 * select.
 */
function newDoc(title: string, time: Date): PDFKit.PDFDocument {
  const doc = new PDFDocument({
    size: 'A4',
    margins: { top: 64, bottom: 64, left: 60, right: 60 },
    bufferPages: true,
    info: { Title: title, Author: '岚海市气象局', Subject: title, CreationDate: time },
  })
  doc.registerFont('R', FONT_REGULAR)
  doc.registerFont('B', FONT_BOLD)
  return doc
}

/**
 * Runs after the last page has been added, since each footer shows the total, and before finish(),
 * which flushes the buffered pages.
 */
function numberPages(doc: PDFKit.PDFDocument): void {
  const range = doc.bufferedPageRange()
  for (let i = range.start; i < range.start + range.count; i++) {
    doc.switchToPage(i)
    footer(doc, i + 1, range.count)
  }
}

/** The district whose material carries a radar picture for every hour: the largest document. */
export const LARGE_DOCUMENT_DISTRICT = '枫林店'
const RADAR_APPENDIX_HOURS = 6

/** 附图: the last six hours of the radar mosaic, a picture a page, for the flood review. */
function radarAppendix(doc: PDFKit.PDFDocument, world: FileWorld, time: Date): void {
  // Cuts to the full hour, which is also a full hour in Beijing. At 14:36 the pictures run from
  // 09:00 to 14:00, oldest first.
  const end = Math.floor(+time / HOUR) * HOUR
  for (let k = RADAR_APPENDIX_HOURS - 1; k >= 0; k--) {
    const t = new Date(end - k * HOUR)
    doc.addPage()
    doc.x = 60
    if (k === RADAR_APPENDIX_HOURS - 1)
      doc
        .font('B')
        .fontSize(17)
        .fillColor('#111')
        .text(`附图  近${RADAR_APPENDIX_HOURS}小时逐时雷达拼图`, 60, doc.y, {
          width: doc.page.width - 120,
          align: 'center',
        })
    const w = doc.page.width - 120
    doc.image(renderRadar(world, '澜川拼图', t), 60, doc.y + 8, { width: w })
    // An image placed away from the cursor does not move it, so its height is added by hand. 640 /
    // 760 has to match the picture's proportions: a width of 475 gives about 400 points, plus 16
    // of spacing.
    doc.y += (w * 640) / 760 + 16
    doc
      .font('R')
      .fontSize(10.5)
      .fillColor('#555')
      .text(`图${RADAR_APPENDIX_HOURS - k}  ${beijingText(t)} 澜川拼图组合反射率`, 60, doc.y, {
        width: w,
        align: 'center',
      })
  }
}

/** 附表: the last 24 hours of each district, hour by hour (rain, running total, temperature, wind). */
function hourlyAppendix(doc: PDFKit.PDFDocument, world: FileWorld, time: Date): void {
  doc.addPage()
  doc.x = 60
  doc
    .font('B')
    .fontSize(17)
    .fillColor('#111')
    .text('附表  各区县逐小时雨情、气温和风速', 60, doc.y, { width: doc.page.width - 120, align: 'center' })
  doc.moveDown(0.4)
  para(
    doc,
    `统计时段：${chineseHour(new Date(+time - 24 * HOUR))}至${chineseHour(time)}，数据为各区县代表站逐小时观测。`,
  )
  const end = Math.floor(+time / HOUR) * HOUR
  for (const d of world.districts) {
    const [lon, lat] = d.label
    const name = d.name === '岚海' ? '市区' : d.name
    // Keeps a heading together with the first rows of its table. The 25 rows need 550 points, so
    // the table itself may run on to the next page.
    ensureSpace(doc, 120)
    heading(doc, `${name}`)
    let total = 0
    const rows: string[][] = []
    for (let k = 23; k >= 0; k--) {
      // Each row is labelled with the hour at which its rain ends: the 14时 row holds the rain from
      // 13:00 to 14:00, and temperature and wind at 14:00.
      const to = new Date(end - k * HOUR)
      const rain = world.rainTotal(lon, lat, new Date(+to - HOUR), to)
      total += rain
      const hour = String(new Date(+to + 8 * HOUR).getUTCHours()).padStart(2, '0')
      rows.push([
        `${hour}时`,
        rain.toFixed(1),
        total.toFixed(1),
        world.temperature(lon, lat, to).toFixed(1),
        world.wind(lon, lat, to).speed.toFixed(1),
      ])
    }
    table(doc, ['时次', '1h雨量(mm)', '累计(mm)', '气温(℃)', '风速(m/s)'], rows)
  }
}

/**
 * Lays out decision material from top to bottom, each block starting where the last left the
 * cursor. An optional name supplies both title and issuing office; without it they come from the
 * weather and the city office.
 */
export async function renderServiceDocument(
  world: FileWorld,
  district: string,
  time: Date,
  serial: number,
  name?: string,
): Promise<Buffer> {
  const f = figures(world, time)
  // Undefined for a district the world does not have; the paragraph on the district is then left
  // out.
  const mine = f.find((x) => x.name === (district === '岚海' ? '市区' : district))
  const wet = f.some((x) => x.rain24 >= 0.1)
  // A name such as 岚海市气象局天气专报 gives the title 天气专报 and the office 岚海市气象局. With || a name that is
  // nothing but the office also falls back to the default title.
  const title =
    name?.replace(/^.+?气象局/, '') ||
    (wet ? `${district}强降雨天气实况及趋势预报` : `${district}近期天气实况及趋势预报`)
  const org = /^(.+?气象局)/.exec(name ?? '')?.[1] ?? '岚海市气象局'
  const doc = newDoc(title, time)
  masthead(doc, org, '决策服务材料', issueNumber(time, serial), time)
  doc
    .font('B')
    .fontSize(19)
    .fillColor('#111')
    .text(title, 60, doc.y, { width: doc.page.width - 120, align: 'center' })
  doc.moveDown(0.6)
  heading(doc, '一、天气实况')
  for (const p of summaryText(world, f, time)) para(doc, p)
  if (mine)
    para(
      doc,
      `${district}：24小时累计雨量${mine.rain24.toFixed(1)}毫米，近1小时雨量${mine.rain1.toFixed(1)}毫米；当前气温${mine.tem.toFixed(1)}℃，平均风速${mine.wind.toFixed(1)}米/秒。`,
    )
  heading(doc, '二、各地雨情统计')
  table(
    doc,
    ['区域', '24h雨量(mm)', '1h雨量(mm)', '气温(℃)', '风速(m/s)', '量级'],
    f.map((x) => [
      x.name,
      x.rain24.toFixed(1),
      x.rain1.toFixed(1),
      x.tem.toFixed(1),
      x.wind.toFixed(1),
      rainWord(x.rain24),
    ]),
  )
  // Holds heading, map and caption on one page: the map alone is 435 points wide and about 363
  // high.
  ensureSpace(doc, 440)
  heading(doc, '三、降水分布')
  // Caption period and map must be asked for with the same product number and time, or the caption
  // would describe another map.
  const period = rainPeriodOf(8, time)!
  const map = renderRainMap(world, 8, time)!
  doc.image(map, 80, doc.y + 4, { width: doc.page.width - 160 })
  doc.y += ((doc.page.width - 160) * 600) / 720 + 10
  doc
    .font('R')
    .fontSize(10.5)
    .fillColor('#555')
    .text(`图1  ${period.text}岚海市累计降水量分布图`, 60, doc.y, {
      width: doc.page.width - 120,
      align: 'center',
    })
  heading(doc, '四、天气趋势')
  para(
    doc,
    wet
      ? `预计今天夜里到明天白天，我市仍有阵雨或雷阵雨，雨量中到大雨，局部暴雨，累计雨量30～60毫米，局部可达80毫米以上；后天起降雨逐渐减弱，转为多云天气。`
      : `预计未来三天我市以多云天气为主，气温略有上升，最高气温30～33℃，最低气温24～26℃，沿海风力3～4级。`,
  )
  para(
    doc,
    `${district}：${wet ? '明天阴有中雨，局部大雨，东南风3～4级，阵风6级' : '明天多云，东南风2～3级'}，气温24～29℃。`,
  )
  ensureSpace(doc, 300)
  heading(doc, '五、关注与建议')
  ADVICE.forEach((a, i) => para(doc, `${i + 1}. ${a}`))
  doc.moveDown(2)
  doc
    .font('R')
    .fontSize(11)
    .fillColor('#333')
    .text(
      `签发：王振宇\u3000\u3000\u3000\u3000审核：李岚\u3000\u3000\u3000\u3000制作：岚海市气象台`,
      60,
      doc.y,
    )
  // Drawing a line leaves the cursor alone, so the moveDown after it is what carries the text past
  // the rule.
  doc
    .moveTo(60, doc.y + 14)
    .lineTo(doc.page.width - 60, doc.y + 14)
    .lineWidth(0.8)
    .strokeColor(RED)
    .stroke()
  doc.moveDown(1.4)
  doc.fontSize(10).text('报：市委办公室、市政府办公室、市应急管理局', 60, doc.y)
  doc.text(`送：${district}人民政府、市防汛防台抗旱指挥部办公室、市自然资源和规划局`, 60, doc.y)
  // The city office's material carries the hourly record of every district: a long document.
  if (district === '岚海') hourlyAppendix(doc, world, time)
  if (district === LARGE_DOCUMENT_DISTRICT) radarAppendix(doc, world, time)
  numberPages(doc)
  return finish(doc)
}

/**
 * Lays out a disaster warning. Issuer, action, type and level are read from the name where it has
 * them, and each part that is absent gets its own default.
 */
export async function renderWarningDocument(
  world: FileWorld,
  areaCode: string,
  time: Date,
  serial: number,
  name?: string,
): Promise<Buffer> {
  const f = figures(world, time)
  // A sorted copy of all districts, dry ones included; f keeps its order for the table.
  const wet = [...f].sort((a, b) => b.rain24 - a.rain24)
  // 岚海市气象台发布暴雨橙色预警信号 splits into issuer 岚海市气象台, action 发布, type 暴雨 and level 橙色. The type is
  // matched lazily, so it ends at the first colour followed by 预警.
  const m = /^(.*?气象台)?(发布|解除|更新|升级|降级)?(.+?)(蓝色|黄色|橙色|红色)预警/.exec(name ?? '')
  // Without a level in the name the wettest district decides: 120 mm gives 橙色, 60 mm 黄色, less than
  // 50 蓝色. 红色 can only come from the name.
  const level =
    m?.[4] ?? (wet[0] && wet[0].rain24 >= 100 ? '橙色' : wet[0] && wet[0].rain24 >= 50 ? '黄色' : '蓝色')
  const type = m?.[3] ?? (world.scenario === 'typhoon' ? '台风' : '暴雨')
  const action = m?.[2] ?? '发布'
  const issuer = m?.[1] ?? '岚海市气象台'
  const title = name ?? `${issuer}${action}${type}${level}预警信号`
  const doc = newDoc(title, time)
  masthead(doc, '岚海市气象局', '气象灾害预警', issueNumber(time, serial), time)
  doc
    .font('B')
    .fontSize(19)
    .fillColor('#111')
    .text(title, 60, doc.y, { width: doc.page.width - 120, align: 'center' })
  doc.moveDown(0.6)
  const places = wet
    .slice(0, 4)
    .map((x) => x.name)
    .join('、')
  para(
    doc,
    action === '解除'
      ? `${issuer}${chineseHour(time)}解除${type}${level}预警信号。目前影响我市的天气过程已趋于结束，${type}影响明显减弱，但前期影响区域仍需注意做好次生灾害的防范和善后工作。`
      : `${issuer}${chineseHour(time)}${action}${type}${level}预警信号：${hazardText(type, level, places)}（预警区域代码 ${areaCode}）`,
  )
  heading(doc, '一、雨情监测')
  table(
    doc,
    ['区域', '24h雨量(mm)', '1h雨量(mm)', '量级'],
    f.map((x) => [x.name, x.rain24.toFixed(1), x.rain1.toFixed(1), rainWord(x.rain24)]),
  )
  heading(doc, '二、防御指南')
  guideOf(type).forEach((a, i) => para(doc, `${i + 1}. ${a}`))
  // The radar section starts on a page of its own, so heading, picture and caption stay together
  // without a space check.
  doc.addPage()
  heading(doc, '三、雷达监测')
  // Rounds down to a six-minute step: 14:40 asks for the 14:36 picture.
  const radar = renderRadar(world, '澜川拼图', new Date(Math.floor(+time / 360_000) * 360_000))
  doc.image(radar, 80, doc.y + 4, { width: doc.page.width - 160 })
  doc.y += ((doc.page.width - 160) * 640) / 760 + 10
  doc
    .font('R')
    .fontSize(10.5)
    .fillColor('#555')
    .text(`图1  ${beijingText(time)} 澜川拼图组合反射率`, 60, doc.y, {
      width: doc.page.width - 120,
      align: 'center',
    })
  heading(doc, '四、后期趋势')
  para(
    doc,
    '预计强降雨将持续至今天夜里，明天白天起自西向东逐渐减弱。市气象台将密切监视天气变化，及时发布预警信息。',
  )
  numberPages(doc)
  return finish(doc)
}

/**
 * Categories other than 服务材料 become warnings, and for those the district argument is passed on as
 * the area code printed in the text.
 */
export function renderDocument(
  world: FileWorld,
  category: DocumentCategory,
  district: string,
  time: Date,
  serial: number,
  name?: string,
): Promise<Buffer> {
  return category === '服务材料'
    ? renderServiceDocument(world, district, time, serial, name)
    : renderWarningDocument(world, district, time, serial, name)
}
