import { type CSSProperties, memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import type { Navigator } from '../app/navigator';
import { routeNames } from '../app/routenames';
import { useScreenSize } from '../app/screensize';
import { theme } from '../app/theme';
import { formerPriceText, offeredPriceText } from '../models/prices';
import type { ValueMap } from '../base/json';
import { type GridProduct, readGridProduct } from '../models/product';
import { textOf } from '../base/json';
import { mainpageimageradius, mainpageprodeco, subprodbuttoncolor, textstyle } from '../app/styles';
import { homeShares } from './homelayout';
import { Picture } from './picture';

// The cards of the product grid, whichever grid draws them: the windowed one, or the home page's
// short list drawn whole.

/** Green 800: the brighter green 500 reads too faintly on white (contrast 2.8 : 1, under 4.5 : 1). */
const green = '#2E7D32';

/** A card's content: one column, centred both ways, cut off at the card's edge. */
const centredColumn = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  alignItems: 'center',
  overflow: 'hidden',
} as const;

/** A card's picture, whole inside its area, the area's top corners rounded. */
function CardPicture({ src, alt, height }: { src: string | undefined; alt?: string; height: number }) {
  return (
    <Picture
      src={src}
      alt={alt}
      fit="contain"
      style={{ ...mainpageimageradius, width: '100%', height, flexShrink: 0 }}
    />
  );
}

/**
 * A cell still on view as the grid scrolls is not drawn again, nor when the screens around it
 * change (it is given the navigator rather than asking for the route it is on).
 */
export const ProductCell = memo(function ProductCell({
  record,
  navigator,
}: {
  record: ValueMap;
  navigator: Navigator;
}) {
  return <ProductCard product={readGridProduct(record)} navigator={navigator} />;
});

/** What a tap on a product's card opens: the product, or the list of its sub-products. */
export function openProduct(navigator: Navigator, product: GridProduct): void {
  if (product.hasSubProducts) navigator.push(routeNames.subproducts, textOf(product.id));
  else navigator.push(routeNames.singleproductview, product.id);
}

function ProductCard({ product, navigator }: { product: GridProduct; navigator: Navigator }) {
  const open = () => openProduct(navigator, product);
  if (product.hasSubProducts) return <SubProductsCard product={product} onOpen={open} />;
  return <PlainCard product={product} onOpen={open} />;
}

// A card's styles are fixed: given once, as plain styles, they cost nothing to work out at each draw.
const cardStyle = { height: '100%' } as const;
const nameStyle: CSSProperties = {
  ...textstyle,
  textAlign: 'center',
  padding: '0 4px',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};
const pricesStyle: CSSProperties = { display: 'flex', alignItems: 'center', fontSize: 14 };
const offeredStyle: CSSProperties = { color: green, fontWeight: 'bold', margin: 8 };
const formerStyle: CSSProperties = { color: theme.palette.text.secondary };
const subProductsCardStyle = { ...mainpageprodeco, ...centredColumn, cursor: 'pointer' } as const;
const detailsButtonStyle = { ...subprodbuttoncolor, textTransform: 'none' } as const;

function PlainCard({ product, onOpen }: { product: GridProduct; onOpen: () => void }) {
  const offered = offeredPriceText(product.finalPrice);
  const former = formerPriceText(product.price);
  return (
    <Card sx={cardStyle}>
      <CardActionArea onClick={onOpen} sx={centredColumn}>
        <CardPicture src={product.picture} height={80} />
        <span style={nameStyle}>{product.name}</span>
        <span style={pricesStyle}>
          {offered && <span style={offeredStyle}>{offered}</span>}
          {former && <s style={formerStyle}>{former}</s>}
        </span>
      </CardActionArea>
    </Card>
  );
}

function SubProductsCard({ product, onOpen }: { product: GridProduct; onOpen: () => void }) {
  const { height } = useScreenSize();
  return (
    <Card onClick={onOpen} sx={subProductsCardStyle}>
      <CardPicture src={product.picture} alt={product.name} height={90} />
      <Box
        sx={{
          height: height * homeShares.detailsStrip,
          width: '100%',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <Button
          onClick={(e) => {
            e.stopPropagation();
            onOpen();
          }}
          sx={detailsButtonStyle}
        >
          View Details
        </Button>
      </Box>
    </Card>
  );
}
