import { useState } from 'react';

interface QuizPictureProps {
  address: string | undefined;
  className: string;
}

/**
 * The day's reflection picture, scaled to cover its box; without a picture, or when it cannot be
 * loaded, the box keeps its own fill (the primary colour).
 */
export function QuizPicture({ address, className }: QuizPictureProps) {
  const [failed, setFailed] = useState<string | undefined>();
  if (address === undefined || failed === address) return null;
  return <img className={className} src={address} alt="" onError={() => setFailed(address)} />;
}
