// Place of the audio player in the script order.
export {};
