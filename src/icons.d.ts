// The style sheet of the icons the client uses, made when building (see build/iconSubset.ts).
declare module 'virtual:icons.css';
