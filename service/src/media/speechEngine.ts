export interface SpeechRequest { text: string; voice: '' | 'Cherry' | 'Ethan' | 'Chelsie' | 'Serena'; locale: 'en' | 'zh'; emotion?: string }
export interface Speech { pcm: Int16Array; sampleRate: number } // mono
export interface SpeechEngine { readonly name: string; speak(request: SpeechRequest, signal?: AbortSignal): Promise<Speech> }
