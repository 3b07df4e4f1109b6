// The date library behind the pickers, in a chunk of its own: only screens with a date picker need
// it, so the first page loads without it and the screens' chunks wait for it.

import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import 'dayjs/locale/id';

export { AdapterDayjs };
