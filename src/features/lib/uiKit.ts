// Place of the UI kit (modal pop-ups and pop-overs) in the script order.
export {};
