// `app`: the device shell. It owns the device-ready flag that gates device work; its handlers are added
// by the device shell module.
export interface AppShell {
  /** True once the device layer has reported ready. */
  MDvs: boolean;
  /** Device event handlers. */
  fn: Record<string, any>;
  [member: string]: any;
}

export const app: AppShell = {
  MDvs: false,
  fn: {},
};
