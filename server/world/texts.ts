// Words the service uses for wind and weather.

export const DIRECTIONS = [
  '北风',
  '北东北风',
  '东北风',
  '东东北风',
  '东风',
  '东东南风',
  '东南风',
  '南东南风',
  '南风',
  '南西南风',
  '西南风',
  '西西南风',
  '西风',
  '西西北风',
  '西北风',
  '北西北风',
]

/** Direction text of the 16 points; "风杆" for a calm (the vane does not point). */
export function directionText(from: number, speed = 1): string {
  if (speed < 0.3) return '风杆'
  return DIRECTIONS[Math.round((((from % 360) + 360) % 360) / 22.5) % 16]
}

/** The 8-point form forecasts use. */
export function directionText8(from: number): string {
  return ['北风', '东北风', '东风', '东南风', '南风', '西南风', '西风', '西北风'][
    Math.round((((from % 360) + 360) % 360) / 45) % 8
  ]
}

const BEAUFORT = [
  0.3, 1.6, 3.4, 5.5, 8.0, 10.8, 13.9, 17.2, 20.8, 24.5, 28.5, 32.7, 37.0, 41.5, 46.2, 51.0, 56.1,
]

export function beaufort(speed: number): number {
  let f = 0
  while (f < BEAUFORT.length && speed >= BEAUFORT[f]) f++
  return f
}

/** "4-5级" style text for a forecast speed. */
export function forceRange(speed: number): string {
  const f = beaufort(speed)
  if (f <= 3) return '3级以下'
  return `${f - 1}-${f}级`
}

/** Weather text of an hour from its rain (mm/h), cloud amount and visibility. */
export function weatherText(rainPerHour: number, cloud: number, vis = 10000): string {
  if (rainPerHour >= 16) return '暴雨'
  if (rainPerHour >= 8) return '大雨'
  if (rainPerHour >= 2.5) return '中雨'
  if (rainPerHour >= 0.1) return '小雨'
  if (vis < 1000) return '雾'
  if (cloud >= 0.8) return '阴'
  if (cloud >= 0.4) return '多云'
  return '晴'
}

/** Weather text of a half day from its rain total (mm) and mean cloud. */
export function halfDayWeather(rain: number, cloud: number): string {
  if (rain >= 50) return '暴雨'
  if (rain >= 25) return '大雨'
  if (rain >= 10) return '中雨'
  if (rain >= 3) return '小雨'
  if (rain >= 0.5) return '阵雨'
  if (cloud >= 0.8) return '阴'
  if (cloud >= 0.4) return '多云'
  return '晴'
}

export const round1 = (v: number) => Math.round(v * 10) / 10
