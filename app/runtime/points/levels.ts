// Level rules. The app carries them as data; nothing fetched is run.

/** Institution experience needed for 1 to 5 stars. */
const SHOP_STARS = [100, 500, 2000, 5000, 10000]

/** An institution's experience as 0 to 5 stars. */
export function SHOPJY(jingyan: number | string | null | undefined): number {
  const x = Number(jingyan) || 0
  return SHOP_STARS.filter((need) => x >= need).length
}

/** Points needed for each user level after Lv1. */
const USER_LEVELS = [100, 300, 800, 1500, 3000, 6000, 10000, 20000, 50000]

/** A user's points as a level, from 1. */
export function USERJY(score: number | string | null | undefined): number {
  const x = Number(score) || 0
  return 1 + USER_LEVELS.filter((need) => x >= need).length
}
