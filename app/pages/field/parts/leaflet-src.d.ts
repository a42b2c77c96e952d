/** Leaflet's own modules (shipped in the package's src/); leaflet.ts gives them their types. */
declare module "leaflet/src/*";
