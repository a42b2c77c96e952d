/** The service turned an order down (as opposed to the connection being lost). */
export const ORDER_REFUSED = "Zamówienie nie zostało przyjęte";
