// The mark of a voice message: a microphone silhouette with a smaller microphone glyph inside it.

export interface VoiceMessageIconProps {
  bgColor: string;
  iconColor: string;
  className?: string;
}

export function VoiceMessageIcon({ bgColor, iconColor, className }: VoiceMessageIconProps) {
  return (
    <svg viewBox="0 0 17 20" className={className} aria-hidden="true" data-testid="voice-message-icon">
      <path d="M8.5 0a5 5 0 0 1 5 5v4.5a5 5 0 0 1-10 0V5a5 5 0 0 1 5-5Zm-7 8a1.5 1.5 0 0 1 1.5 1.5 5.5 5.5 0 0 0 11 0 1.5 1.5 0 0 1 3 0 8.5 8.5 0 0 1-7 8.37V20h-3v-2.13a8.5 8.5 0 0 1-7-8.37A1.5 1.5 0 0 1 1.5 8Z" fill={bgColor} />
      <path d="M8.5 2a3 3 0 0 1 3 3v4.5a3 3 0 0 1-6 0V5a3 3 0 0 1 3-3ZM3 9.2c.3 0 .5.2.5.5a5 5 0 0 0 10 0c0-.3.2-.5.5-.5s.5.2.5.5a6 6 0 0 1-5.5 5.98V18h-1v-2.32A6 6 0 0 1 2.5 9.7c0-.3.2-.5.5-.5Z" fill={iconColor} />
    </svg>
  );
}
