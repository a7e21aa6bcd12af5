import { CharacterGrid } from '@/features/ai';

/** The characters, each opening inside this project. */
export function ProjectCharactersTab({ projectId }: { projectId: string }) {
  return <CharacterGrid projectId={projectId} />;
}
