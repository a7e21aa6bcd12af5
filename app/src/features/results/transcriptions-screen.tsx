/*
 * Lists the transcriptions by giving the shared list screen its query, its empty icon and the card
 * grid that draws the loaded records.
 */
import { Mic } from 'lucide-react';
import { useTranscriptions } from './api/list-transcriptions';
import { ResultListScreen } from './result-list-screen';
import { TranscriptionCards } from './transcription-cards';

export default function TranscriptionsScreen() {
  return (
    <ResultListScreen
      namespace="transcriptions"
      list={useTranscriptions()}
      emptyIcon={<Mic />}
      grid={(transcriptions) => <TranscriptionCards transcriptions={transcriptions} />}
    />
  );
}
