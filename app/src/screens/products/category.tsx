/*
 * Draws the backend's categories as a grid of cards and offers that grid as a tab of the home
 * shell. The answer passes from the pending request through the in-place wrapper to the grid,
 * which picks a record by index and hands it to a memoised card. A press on a card pushes the
 * product screen with the category's id as the route argument. The screens that use the grid
 * provide the scrolling area around it and choose the picture height.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { type Navigator, useNavigator } from '../../app/navigator';
import { routeNames } from '../../app/routenames';
import { useScreenSize } from '../../app/screensize';
import { pictureUrl } from '../../models/api';
import { category } from '../../models/apifunctions';
import { type ValueMap, asRecords, member } from '../../base/json';
import { shownText } from '../../models/product';
import {
  mainpagecardradius,
  mainpageimageradius,
  mainpageprodeco,
  mainpagetextstyle2,
  subprodbuttoncolor,
} from '../../app/styles';
import { Centered } from '../../app/progress';
import { InPlace, usePending } from '../../widgets/inplace';
import { Picture } from '../../widgets/picture';
import { WindowedGrid } from '../../widgets/windowedgrid';

/** The categories from the backend, two to a row; a card opens the category's products. */
export function CategoryGrid({ pictureHeight }: { pictureHeight: number }) {
  const result = usePending(category, []);
  const navigator = useNavigator();
  return (
    <InPlace result={result}>
      {(answer) => {
        // A missing "data" member and one that is null both lead to the message. An empty list is
        // neither, so it goes on to the grid.
        const data = member(answer, 'data');
        if (data === undefined || data === null) {
          return (
            <Centered>
              <span style={mainpagetextstyle2}>No Products Found</span>
            </Centered>
          );
        }
        const records = asRecords(data);
        return (
          <WindowedGrid
            label="Categories"
            count={records.length}
            aspect={4 / 3}
            columnGap={5.5}
            rowGap={5.5}
            renderCell={(i) => {
              // Reading an index outside the list gives undefined, and the guard below then draws
              // an empty cell instead of failing on a missing record.
              const record = records[i];
              return (
                record && <CategoryCard record={record} pictureHeight={pictureHeight} navigator={navigator} />
              );
            }}
          />
        );
      }}
    </InPlace>
  );
}

/** A card is drawn again only when its record changes: not as the grid scrolls, nor as screens come and go. */
const CategoryCard = memo(function CategoryCard({
  record,
  pictureHeight,
  navigator,
}: {
  /**
   * memo compares props by identity, so the same record object has to be handed in again for a
   * redraw to be skipped; a fresh copy with equal members counts as a change. A record without
   * "cat_id" opens the product screen with null as its argument.
   */
  record: ValueMap;
  pictureHeight: number;
  navigator: Navigator;
}) {
  // The name strip takes a tenth of the screen height, for example 80 pixels of 800, while the
  // picture has the fixed height it was given and may not shrink.
  const { height } = useScreenSize();
  return (
    <Card sx={{ ...mainpagecardradius, height: '100%' }}>
      <CardActionArea
        onClick={() => navigator.push(routeNames.catproducts, member(record, 'cat_id') ?? null)}
        sx={{
          ...mainpageprodeco,
          height: '100%',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Picture
          src={pictureUrl(member(record, 'cat_img'))}
          fit="contain"
          style={{ ...mainpageimageradius, width: '100%', height: pictureHeight, flexShrink: 0 }}
        />
        <Box
          component="span"
          sx={{
            ...subprodbuttoncolor,
            height: height * 0.1,
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
          }}
        >
          {shownText(member(record, 'cat_name'))}
        </Box>
      </CardActionArea>
    </Card>
  );
});

/** The third tab of the home shell: the category grid, without an app bar, scrolling in the tab's place. */
export function Category() {
  // The grid has no scrolling box of its own in this code, so this one takes the tab's full height
  // and scrolls what goes beyond it.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', backgroundColor: 'white' }}>
      <CategoryGrid pictureHeight={130} />
    </Box>
  );
}
Category.routename = routeNames.category;
