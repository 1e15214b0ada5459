// The snack bar's toolkit (sonner), fetched once the first screen is up (snack.tsx).

export { Toaster, toast } from 'sonner';
