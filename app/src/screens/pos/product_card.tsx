import AddIcon from "@mui/icons-material/Add";
import BrokenImageIcon from "@mui/icons-material/BrokenImage";
import FastfoodIcon from "@mui/icons-material/Fastfood";
import { Button, Card, Typography } from "@mui/material";
import { styled, type Theme } from "@mui/material/styles";
import { memo, useState } from "react";
import { formatRupiah } from "../../formatting";
import type { Product } from "../../models";

export interface ProductCardProps {
  product: Product;
  onAdd: (product: Product) => void;
}

// Typed as the toolkit's card again, which `styled` forgets, so that it keeps its `component` prop.
const CardRoot = styled(Card)(({ theme }) => ({
  height: "100%",
  display: "flex",
  flexDirection: "column",
  borderRadius: Number(theme.shape.borderRadius) * 3,
  overflow: "hidden",
})) as typeof Card;

const PictureArea = styled("div")(({ theme }) => ({
  position: "relative",
  flex: 1,
  minHeight: 0,
  backgroundColor: theme.palette.grey[200],
  display: "grid",
  placeItems: "center",
}));

const iconLook = ({ theme }: { theme: Theme }) => ({ fontSize: 50, color: theme.palette.grey[500] });
const NoPictureIcon = styled(FastfoodIcon)(iconLook);
const UnavailableIcon = styled(BrokenImageIcon)(iconLook);

// Out of the flow, so a picture's own size never stretches the card.
const Picture = styled("img")({
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  objectFit: "cover",
});

const Texts = styled("div")(({ theme }) => ({ padding: theme.spacing(1, 1.25, 0) }));
const Name = styled(Typography)({ fontWeight: 700 });
const Price = styled(Typography)(({ theme }) => ({ color: theme.palette.grey[700] }));
const Actions = styled("div")(({ theme }) => ({
  display: "flex",
  justifyContent: "flex-end",
  padding: theme.spacing(0, 1, 1),
}));

// Memoised: a grid redrawn for a scroll or a new list leaves the cards whose product stayed.
export const ProductCard = memo(function ProductCard({ product, onAdd }: ProductCardProps) {
  return (
    <CardRoot component="article" aria-label={product.productName}>
      <PictureArea>
        {product.productImage === "" ? (
          <NoPictureIcon titleAccess="No picture" />
        ) : (
          <ProductPicture key={product.productImage} url={product.productImage} name={product.productName} />
        )}
      </PictureArea>
      <Texts>
        <Name noWrap>{product.productName}</Name>
        <Price variant="body2">{formatRupiah(product.productPrice)}</Price>
      </Texts>
      <Actions>
        <Button size="small" variant="contained" startIcon={<AddIcon />} onClick={() => onAdd(product)}>
          Add
        </Button>
      </Actions>
    </CardRoot>
  );
});

function ProductPicture({ url, name }: { url: string; name: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <UnavailableIcon titleAccess="Picture unavailable" />;
  return (
    <Picture
      src={url}
      alt={name}
      // Asked for as the card is made, not after the grid's layout as a lazy one would be: the grid
      // only makes the rows in view and a few beyond, which the browser would fetch at once anyway.
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}
