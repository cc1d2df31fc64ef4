// `look`: the pop-up kit and the timer kit (count-downs, start bar, toggles). Members are merged in by
// `assembleNamespaces` from the modules that own them.
export interface LookObject {
  [member: string]: any;
}

export const look: LookObject = {};
