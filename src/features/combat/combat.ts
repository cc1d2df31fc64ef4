// Combat openers and actions, hung on `page` and `doIt` of `game`.
export {};
