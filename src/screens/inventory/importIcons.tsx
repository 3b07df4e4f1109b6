/*
 * Supplies the upload arrow as a Material UI icon component.
 */
import { createSvgIcon } from '@mui/material/utils';

export const UploadIcon = createSvgIcon(<path d="M5 20h14v-2H5zm0-10h4v6h6v-6h4l-7-7z" />, 'Upload');
