import AddIcon from "@mui/icons-material/Add";
import BrokenImageIcon from "@mui/icons-material/BrokenImage";
import FastfoodIcon from "@mui/icons-material/Fastfood";
import { Box, Button, Card, Typography } from "@mui/material";
import { memo, useState } from "react";
import { formatRupiah } from "../../formatting";
import type { Product } from "../../models";
import { PRESSED } from "./pressed";

export interface ProductCardProps {
  product: Product;
  onAdd: (product: Product) => void;
}

// Memoised: a grid redrawn for a scroll or a new list leaves the cards whose product stayed.
export const ProductCard = memo(function ProductCard({ product, onAdd }: ProductCardProps) {
  return (
    <Card
      component="article"
      aria-label={product.productName}
      sx={{ height: "100%", display: "flex", flexDirection: "column", borderRadius: 3, overflow: "hidden" }}
    >
      <Box
        sx={{
          position: "relative",
          flex: 1,
          minHeight: 0,
          bgcolor: "grey.200",
          display: "grid",
          placeItems: "center",
        }}
      >
        {product.productImage === "" ? (
          <FastfoodIcon titleAccess="No picture" sx={{ fontSize: 50, color: "grey.500" }} />
        ) : (
          <ProductPicture key={product.productImage} url={product.productImage} name={product.productName} />
        )}
      </Box>
      <Box sx={{ px: 1.25, pt: 1 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {product.productName}
        </Typography>
        <Typography variant="body2" sx={{ color: "grey.600" }}>
          {formatRupiah(product.productPrice)}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", px: 1, pb: 1 }}>
        <Button
          size="small"
          variant="contained"
          disableRipple
          startIcon={<AddIcon />}
          onClick={() => onAdd(product)}
          sx={PRESSED}
        >
          Add
        </Button>
      </Box>
    </Card>
  );
});

function ProductPicture({ url, name }: { url: string; name: string }) {
  const [failed, setFailed] = useState(false);
  if (failed)
    return <BrokenImageIcon titleAccess="Picture unavailable" sx={{ fontSize: 50, color: "grey.500" }} />;
  return (
    <Box
      component="img"
      src={url}
      alt={name}
      loading="lazy"
      decoding="async"
      onError={() => setFailed(true)}
      // Out of the flow, so a picture's own size never stretches the card.
      sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}
