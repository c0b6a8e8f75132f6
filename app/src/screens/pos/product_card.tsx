import { memo, useState } from "react";
import { formatRupiah } from "../../formatting";
import type { Product } from "../../models";

export interface ProductCardProps {
  product: Product;
  onAdd: (product: Product) => void;
}

// The toolkit's add, fast-food and broken-picture symbols, drawn directly.
const ADD = "M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z";
const NO_PICTURE =
  "M18.06 22.99h1.66c.84 0 1.53-.64 1.63-1.46L23 5.05h-5V1h-1.97v4.05h-4.97l.3 2.34c1.71.47 3.31 1.32 4.27 2.26 1.44 1.42 2.43 2.89 2.43 5.29zM1 21.99V21h15.03v.99c0 .55-.45 1-1.01 1H2.01c-.56 0-1.01-.45-1.01-1m15.03-7c0-8-15.03-8-15.03 0zM1.02 17h15v2h-15z";
const UNAVAILABLE =
  "M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2m-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4z";

function PictureIcon({ path, title }: { path: string; title: string }) {
  return (
    <svg className="pos-card-icon" focusable="false" role="img" viewBox="0 0 24 24">
      <path d={path} />
      <title>{title}</title>
    </svg>
  );
}

// Plain elements under the screen's stylesheet (`PRODUCT_CARD_STYLES`), as few as the card's look
// needs: a new list builds six at once. Memoised: a grid redrawn for a scroll or a new list leaves
// the cards whose product stayed.
export const ProductCard = memo(function ProductCard({ product, onAdd }: ProductCardProps) {
  return (
    <article className="pos-card" aria-label={product.productName}>
      <div className="pos-card-picture">
        {product.productImage === "" ? (
          <PictureIcon path={NO_PICTURE} title="No picture" />
        ) : (
          // Its own per product: a picture that failed stays with its product, not with the card.
          <ProductPicture
            key={`${product.productId} ${product.productImage}`}
            url={product.productImage}
            name={product.productName}
          />
        )}
      </div>
      <p className="pos-card-name">{product.productName}</p>
      <p className="pos-card-price">{formatRupiah(product.productPrice)}</p>
      <button type="button" className="pos-card-add" onClick={() => onAdd(product)}>
        <span className="pos-card-add-icon">
          <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24">
            <path d={ADD} />
          </svg>
        </span>
        Add
      </button>
    </article>
  );
});

function ProductPicture({ url, name }: { url: string; name: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <PictureIcon path={UNAVAILABLE} title="Picture unavailable" />;
  return (
    <img
      src={url}
      alt={name}
      // Asked for as the card is made, not after the grid's layout as a lazy one would be: the grid
      // only makes the rows in view and a few beyond, which the browser would fetch at once anyway.
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}
