// Place of the touch slider (carousel) library in the script order.
export {};
