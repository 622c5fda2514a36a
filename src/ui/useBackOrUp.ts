import { useRouter } from 'expo-router';

/** Goes back, or up to `fallback` when the screen was opened directly by its address. */
export function useBackOrUp(fallback: string): () => void {
  const router = useRouter();
  return () => {
    if (router.canGoBack()) router.back();
    else router.replace(fallback as never);
  };
}
