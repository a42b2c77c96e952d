/** The packaged pictures of the shops map. */
export const shopsPictures = {
  partnerMarker: "images/shops/marker-red.svg",
  shopMarker: "images/shops/marker-blue.svg",
  ownMarker: "images/shops/marker-green.svg",
  positionButton: "images/shops/position.svg",
  panelHeader: "images/shops/panel-header.svg",
} as const;
