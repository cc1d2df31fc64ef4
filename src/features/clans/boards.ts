// Discussion boards, hung on `doIt` of `game`.
export {};
