// Serves the production build on localhost (no install, no network).
import { preview } from 'vite';

const port = Number.parseInt(process.env.PORT ?? '4173', 10);
const server = await preview({ preview: { port, host: '127.0.0.1', strictPort: false } });
server.printUrls();
