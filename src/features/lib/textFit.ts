// Place of the text-fitting library in the script order; text fitting itself is done by the layout code.
export {};
