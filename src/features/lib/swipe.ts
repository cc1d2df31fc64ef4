// Place of the swipe gesture helper in the script order.
export {};
