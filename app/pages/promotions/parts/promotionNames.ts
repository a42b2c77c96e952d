import { useMemo } from "preact/hooks";
import type { BuilderState } from "../../../core/promotions/builder";
import type { NameLookup } from "../../../core/promotions/promotion";

/** Names and pictures of the builder's items, looked up once: they never change on this screen. */
export function useNames(state: BuilderState, lookup: NameLookup) {
  return useMemo(
    () => ({
      // Which rows belong to which group never changes either.
      groups: {
        required: state.rows.filter((row) => row.group === "required").map((row) => row.index),
        basic: state.rows.filter((row) => row.group === "basic").map((row) => row.index),
      },
      rows: state.rows.map((row) => ({
        name: lookup("products", row.productId, "name"),
        picture: lookup("products", row.productId, "image_path"),
      })),
      packages: state.packages.map((pkg) =>
        pkg.lines.map((line) => lookup("products", line.productId, "name")),
      ),
      benefitProducts: state.benefitProducts.map((benefit) => ({
        name: lookup("products", benefit.productId, "name"),
        picture: lookup("products", benefit.productId, "image_path"),
      })),
      benefitMaterials: state.benefitMaterials.map((material) =>
        lookup("materi", material.materialId, "name"),
      ),
    }),
    [],
  );
}

export type PromotionNames = ReturnType<typeof useNames>;
