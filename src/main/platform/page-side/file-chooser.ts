// Opens a file chooser from a user gesture; settles with the chosen FileList, or null on cancel.
export default function chooseFiles(accept: string, multiple: boolean): Promise<FileList | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.addEventListener('change', () => resolve(input.files && input.files.length ? input.files : null));
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}
