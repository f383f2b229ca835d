/**
 * The gauge library (./echarts-gauge), loaded once: after the start-up's
 * warm-up has loaded it, a gauge is drawn in the same pass as the screen
 * that shows it, without waiting for another turn of the event loop.
 */
type GaugeLib = typeof import('./echarts-gauge');

let lib: GaugeLib | undefined;

export function loadGaugeLib(): Promise<GaugeLib> {
  return import('./echarts-gauge').then((m) => (lib = m));
}

/** The library if it has loaded already. */
export const gaugeLibNow = (): GaugeLib | undefined => lib;
