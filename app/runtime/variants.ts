// Earlier versions of live screens, each a page path that shows an existing screen with a
// parameter set: `'plus/guide-2020': { screen: 'plus/guide', config: { countdown: 5 } }`.

export interface Variant {
  screen: string
  config: Record<string, unknown>
}

export const variants: Record<string, Variant> = {}
