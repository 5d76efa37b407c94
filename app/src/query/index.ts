export { type AppQueries, createAppQueries, createQueryClient, type QueryClientOptions } from './client';
export { useScreenOwner, useScreenQuery } from './screenKey';
