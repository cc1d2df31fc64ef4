// Place of the notification banner library in the script order.
export {};
