import Box from '@mui/material/Box';
import { routeNames } from '../../app/routenames';
import { mainpagetextstyle1 } from '../../app/styles';
import { ScreenBar } from '../../widgets/screenbar';
import { CategoryGrid } from './category';

/** The category grid as a screen of its own, opened from the drawer. */
export function CategoryClone() {
  return (
    <>
      <ScreenBar title="Category" titleStyle={mainpagetextstyle1} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: 'white' }}>
        <CategoryGrid pictureHeight={140} />
      </Box>
    </>
  );
}
CategoryClone.routename = routeNames.categoryClone;
