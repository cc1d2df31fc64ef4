// Elder pages and their actions, hung on `page` and `doIt` of `game`.
export {};
