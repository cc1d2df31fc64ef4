// Shops, hung on `page` and `doIt` of `game`.
export {};
