// `gm`: the module registry, one module function per feature, filled as module scripts run.
export type ModuleFunction = (section?: string) => any;

const scope = globalThis as { gm?: Record<string, ModuleFunction> };

export const gm: Record<string, ModuleFunction> = (scope.gm ??= {});
