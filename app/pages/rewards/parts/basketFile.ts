import { dataFile } from "../../../shared/records";

/** The awards basket as it outlives the screen: a file of the private data directory. */
export const basketFile = dataFile("awards_basket.txt");
