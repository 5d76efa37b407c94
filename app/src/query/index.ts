export { type AppQueries, createAppQueries, createQueryClient, type QueryClientOptions } from './client';
export { useScreenOwner, useScreenQuery } from './screenKey';
export { type SingleMutation, useSingleMutation } from './singleMutation';
