// Notification banner, snackbar and clipboard helpers.
export {};
